/** The web-address check on a 100,000-character paste, passing and failing at the last character. */
import { bench, describe } from 'vitest';
import { isUrl } from './DataValidatorUtil.ts';

const failing = `${'a.'.repeat(50_000)}?`;
const passing = `https://${'a.'.repeat(49_995)}com/`;

describe('isUrl on a 100,000-character paste', () => {
  bench('failing at the end', () => {
    isUrl(failing);
  });
  bench('passing', () => {
    isUrl(passing);
  });
});
