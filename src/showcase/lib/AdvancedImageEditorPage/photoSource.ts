/**
 * Where the editor's photo comes from. The host is a setting (preference "showcase.editorPhotoHost")
 * so that a test or an offline install can serve the photo itself; by default it is a public
 * placeholder-image service.
 */
export const PHOTO_HOST_PREF = 'showcase.editorPhotoHost';
export const DEFAULT_PHOTO_HOST = 'https://picsum.photos';
export const PHOTO_PATH = '/id/1015/800/600';

/** An http(s) origin, or null: a path, credentials, query or any other scheme is refused. */
export function normalizePhotoHost(text: string | undefined | null): string | null {
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || url.search || url.hash || (url.pathname !== '/' && url.pathname !== ''))
    return null;
  return url.origin;
}

export function photoUrl(host: string | undefined | null): string {
  return (normalizePhotoHost(host) ?? DEFAULT_PHOTO_HOST) + PHOTO_PATH;
}
