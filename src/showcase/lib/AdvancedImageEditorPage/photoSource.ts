/**
 * The editor's photo: photo 1015 at 800 × 600, asked for with the placeholder service's path from
 * the app's own origin, which answers it with a picture of our own, so the editor never reaches
 * an image host.
 */
export const PHOTO_PATH = '/id/1015/800/600';

export function photoUrl(): string {
  return PHOTO_PATH;
}
