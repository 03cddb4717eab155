/**
 * The one way a showcase drawing waits for its glyphs. Canvas text does not make the browser fetch
 * the app font's slices as page text does, so a picture with text asks first; a font that never
 * comes (no network, an unknown family) stops the wait after `capMs`, and the fallback face draws.
 */
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { loadFontFor } from '../../platform/fonts.ts';

export const GLYPH_WAIT_MS = 3000;

export async function glyphsReady(font: string, text: string, capMs = GLYPH_WAIT_MS): Promise<void> {
  let timer: TimerHandle | null = null;
  try {
    await Promise.race([
      loadFontFor(font, text),
      new Promise<void>((resolve) => (timer = clock.setTimeout(resolve, capMs))),
    ]);
  } finally {
    clock.clearTimeout(timer);
  }
}
