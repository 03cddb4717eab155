/**
 * The home page's dial cluster and bottom bar were drawn for a screen 390 wide. On a narrower screen
 * both shrink as a whole, so the dials keep their places relative to each other and the bar keeps
 * its icons on screen; from 390 up one unit stays one logical pixel.
 *
 * On a short screen the dials also shrink to the height that is left once the buttons, the
 * connection state and the connection button over the bar have their room: every action shows and
 * can be tapped without scrolling.
 */
export const HOME_DESIGN_WIDTH = 390;
/** The logo (40 high, 10 above, 50 below) and the dial cluster (450), at one unit per pixel. */
export const HOME_TOP_DESIGN_HEIGHT = 10 + 40 + 50 + 450;
/** Below this the dials would be too small to read; the page then scrolls instead. */
export const MIN_DIAL_SCALE = 0.3;

export function homeScale(screenWidth: number): number {
  if (!(screenWidth > 0)) return 1;
  return Math.min(1, screenWidth / HOME_DESIGN_WIDTH);
}

/**
 * The scale of the logo and dials: the width's, or less where the body (the height between the app
 * bar and the bottom bar) minus what the buttons need leaves less room than the cluster was drawn for.
 */
export function homeDialScale(screenWidth: number, bodyHeight: number, buttonsHeight: number): number {
  const byWidth = homeScale(screenWidth);
  if (!(bodyHeight > 0) || !(buttonsHeight >= 0)) return byWidth;
  const byHeight = (bodyHeight - buttonsHeight) / HOME_TOP_DESIGN_HEIGHT;
  return Math.max(MIN_DIAL_SCALE, Math.min(byWidth, byHeight));
}
