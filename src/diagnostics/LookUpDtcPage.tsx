/** The library page as the result page and the menu open it: a code to look for, and a title. */
import { FaultCodeHomePage } from './FaultCodeHomePage.tsx';

export function LookUpDtcPage(props: { code?: string | null; title: string }) {
  return (
    <div data-screen="LookUpDtcPage" style={{ display: 'contents' }}>
      <FaultCodeHomePage code={props.code} title={props.title} />
    </div>
  );
}
