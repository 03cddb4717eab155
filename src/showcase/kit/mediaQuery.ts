import { useEffect, useState } from 'preact/hooks';
import { getMediaQuery, type EdgeInsets } from '../../platform/mediaQuery.ts';
import { viewport } from '../../platform/viewport.ts';

export type { EdgeInsets };

export interface MediaQueryData {
  screenWidth: number;
  screenHeight: number;
  /** The screen's padding insets (system bars, cut-outs). */
  safeArea: EdgeInsets;
  /** Whether the phone prefers a dark appearance. */
  isDarkMode: boolean;
}

/** The screen facts for a view, read now; the size part is what the hook below follows. */
export function mediaQueryData(): MediaQueryData {
  const size = viewport().size();
  const q = getMediaQuery();
  return {
    screenWidth: size.width,
    screenHeight: size.height,
    safeArea: q.safeArea(),
    isDarkMode: q.prefersDark(),
  };
}

/**
 * The screen's logical width and height, insets and dark preference for a view; the view is drawn
 * again whenever the size changes.
 */
export function useMediaQuery(): MediaQueryData {
  const [data, setData] = useState(mediaQueryData);
  useEffect(() => {
    setData(mediaQueryData());
    return viewport().onResize(() => setData(mediaQueryData()));
  }, []);
  return data;
}

export const MediaQueryHelper = { useMediaQuery, mediaQueryData };
