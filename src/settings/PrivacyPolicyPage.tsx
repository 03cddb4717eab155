/** The personal-information protection policy, the same Chinese text in every interface language. */
import { LegalTextView } from './LegalTextView.tsx';
import { PRIVACY_POLICY_BLOCKS, PRIVACY_POLICY_TITLE } from './legalTexts.ts';

const TINT = { fill: 'rgba(0, 191, 255, 0.2)', border: 'rgba(0, 191, 255, 0.4)', text: '#34F4A1' };

export function PrivacyPolicyPage() {
  return (
    <LegalTextView
      screen="PrivacyPolicyPage"
      title={PRIVACY_POLICY_TITLE}
      blocks={PRIVACY_POLICY_BLOCKS}
      tint={TINT}
    />
  );
}
