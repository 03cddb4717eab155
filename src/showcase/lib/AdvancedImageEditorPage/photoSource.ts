/**
 * The editor's photo: a picture of our own (800 × 600, photo 1015 of the demonstration), served by
 * the app itself, so the editor never reaches an image host.
 */
export const PHOTO_FILE = 'photo_1015.svg';

export function photoUrl(): string {
  return `${import.meta.env.BASE_URL}images/showcase/${PHOTO_FILE}`;
}
