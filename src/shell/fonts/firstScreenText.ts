/**
 * The messages the splash page and the agreement dialog draw. Their characters get font files of
 * their own (`npm run gen:fonts`), so the first screen loads none of the large glyph slices.
 */
import type { MessageKey } from '../l10n/S.ts';

export const FIRST_SCREEN_MESSAGE_KEYS: readonly MessageKey[] = [
  'QM_Tip',
  'QM_PrivacyPolicyAndUserAgreement1',
  'QM_PrivacyPolicyAndUserAgreement2',
  'QM_PrivacyPolicyAndUserAgreement3',
  'QM_PrivacyPolicyAndUserAgreement4',
  'QM_PrivacyPolicyAndUserAgreement5',
  'QM_DeclineAndExit',
  'QM_AgreeAndContinue',
];
