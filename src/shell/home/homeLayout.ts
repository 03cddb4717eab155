/**
 * The home page's dial cluster and bottom bar were drawn for a screen 390 wide. On a narrower screen
 * both shrink as a whole, so the dials keep their places relative to each other and the bar keeps
 * its icons on screen; from 390 up one unit stays one logical pixel.
 */
export const HOME_DESIGN_WIDTH = 390;

export function homeScale(screenWidth: number): number {
  if (!(screenWidth > 0)) return 1;
  return Math.min(1, screenWidth / HOME_DESIGN_WIDTH);
}
