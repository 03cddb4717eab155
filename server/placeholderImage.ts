/**
 * The app's own placeholder pictures, so no showcase page leaves the app's origin:
 * "/id/<n>/300/200" for n 0–99 is a generated 300 × 200 picture (the video demonstration's
 * thumbnail), and "/id/1015/800/600" is the image editor's 800 × 600 photo, a picture of our own.
 */
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

const ROUTE = /^\/id\/(\d{1,2})\/300\/200\/?$/;
const PHOTO_ROUTE = /^\/id\/1015\/800\/600\/?$/;
const PHOTO_FILE = new URL('./pictures/photo_1015.svg', import.meta.url);
let photo: string | null = null;

/** The editor's photo, read from beside this module once. */
export function photoSvg(): string {
  photo ??= readFileSync(PHOTO_FILE, 'utf8');
  return photo;
}

/** The picture number a request path asks for, or null when it is not a placeholder path. */
export function placeholderNumber(urlPath: string): number | null {
  const m = ROUTE.exec(urlPath);
  return m ? Number(m[1]) : null;
}

/** A 300 × 200 SVG whose colours and stripes follow from `n`, with the number written on it. */
export function placeholderSvg(n: number): string {
  const hue = (n * 137) % 360;
  const stripes = Array.from({ length: 1 + (n % 5) }, (_, i) => {
    const x = 20 + i * 56;
    return `<rect x="${x}" y="0" width="24" height="200" fill="hsl(${(hue + 40) % 360} 60% 55%)" opacity="0.5"/>`;
  }).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200" viewBox="0 0 300 200">` +
    `<rect width="300" height="200" fill="hsl(${hue} 55% 35%)"/>${stripes}` +
    `<text x="150" y="112" font-family="sans-serif" font-size="40" fill="white" text-anchor="middle">#${n}</text>` +
    `</svg>`
  );
}

/** Answers a placeholder request and returns true; leaves every other request alone. */
export function servePlaceholder(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const urlPath = (req.url ?? '/').split('?')[0] ?? '/';
  const n = placeholderNumber(urlPath);
  const isPhoto = n === null && PHOTO_ROUTE.test(urlPath);
  if (n === null && !isPhoto) return false;
  const body = n === null ? photoSvg() : placeholderSvg(n);
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'public, max-age=86400',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
