/** Screen facts several showcase pages read: logical size, safe-area insets, dark preference. */
import { getMediaQuery, type EdgeInsets } from '../../../platform/mediaQuery.ts';
import { getSystemUi } from '../../../platform/systemUi.ts';

export type { EdgeInsets };

export const MediaQueryHelper = {
  get screenWidth(): number {
    return getSystemUi().screenSize().width;
  },
  get screenHeight(): number {
    return getSystemUi().screenSize().height;
  },
  get safeArea(): EdgeInsets {
    return getMediaQuery().safeArea();
  },
  get isDarkMode(): boolean {
    return getMediaQuery().prefersDark();
  },
};
