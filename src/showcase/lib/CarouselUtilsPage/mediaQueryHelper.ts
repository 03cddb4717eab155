import { useEffect, useState } from 'preact/hooks';
import { viewport } from '../../../platform/viewport.ts';

/**
 * The screen's logical width and height for a view; the view is drawn again whenever the size
 * changes.
 */
export function useMediaQuery(): { screenWidth: number; screenHeight: number } {
  const [size, setSize] = useState(() => viewport().size());
  useEffect(() => {
    setSize(viewport().size());
    return viewport().onResize(setSize);
  }, []);
  return { screenWidth: size.width, screenHeight: size.height };
}

export const MediaQueryHelper = { useMediaQuery };
