/** The end-user licence agreement, the same Chinese text in every interface language. */
import { LegalTextView } from './LegalTextView.tsx';
import { USER_PRO_BLOCKS, USER_PRO_TITLE } from './legalTexts.ts';

const TINT = { fill: 'rgba(255, 0, 0, 0.2)', border: 'rgba(255, 0, 0, 0.4)', text: '#FFB422' };

export function UserProPage() {
  return <LegalTextView screen="UserProPage" title={USER_PRO_TITLE} blocks={USER_PRO_BLOCKS} tint={TINT} />;
}
