/** Cost of one button press on the gauge page's 200 × 200 test picture (done on the UI thread). */
import { bench, describe } from 'vitest';
import { generateTestPicture } from '../../kit/testPicture.ts';
import { MoreImageFilters } from './MoreImageFilters.ts';

const picture = generateTestPicture();

describe('neighbourhood filters on 200 × 200', () => {
  bench('oil paint', () => void MoreImageFilters.oilPaint(picture));
  bench('emboss', () => void MoreImageFilters.emboss(picture));
});
