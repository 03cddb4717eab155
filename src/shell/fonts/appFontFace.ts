/**
 * The text face beyond the first screen's characters: its sheet of glyph slices is loaded once the
 * splash hands over (to the home page, or to the closed page after an exit). The splash and the
 * agreement dialog draw only characters of the small first-screen files.
 */
import { print } from '../../platform/log.ts';

let loading: Promise<unknown> | null = null;

export function loadAppFontFace(): void {
  loading ??= import('./sourceHanSansCN.css').catch((e: unknown) => {
    loading = null;
    print(`字体加载失败: ${String(e)}`);
  });
}
