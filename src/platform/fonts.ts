/**
 * Canvas text does not make the browser fetch a web font's glyphs the way page text does: a
 * drawing must ask for them first, or it shows empty boxes for every glyph not loaded yet.
 */
export async function loadFontFor(font: string, text: string): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return;
  try {
    await fonts.load(font, text);
  } catch {
    // An unknown family or a failed download leaves the fallback glyphs, as page text would.
  }
}
