/** The screens the home page opens that are still to be built, each named as it will be. */
import { PendingPage } from './PendingPage.tsx';

/** The showcase catalogue, reached only through the small tools page's hidden entry. */
export function ArchitectureHomePage() {
  return <PendingPage screen="ArchitectureHomePage" title={(s) => s.QM_Showcase} />;
}
