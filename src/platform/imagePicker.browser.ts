/** The file chooser as the gallery; pictures are scaled down and encoded again as JPEG on a canvas. */
import type { ImagePicker, PickOptions, PickedImage } from './imagePicker.ts';

/**
 * Limits the width only and never enlarges: 4000×3000 with a `maxWidth` of 1000 becomes 1000×750.
 * A 5000×1 strip would round to height 0, which a canvas cannot encode, so the height is held at 1
 * or more.
 */
export function scaledSize(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

function chooseFiles(doc: Document): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    // Chromium tells a dismissed chooser with `cancel`; without it the chooser would hang here.
    input.addEventListener('cancel', () => done([]), { once: true });
    doc.body.appendChild(input);
    // Browsers open a chooser only shortly after a user gesture, so nothing may be awaited between
    // the tap and this call.
    input.click();
  });
}

async function reencode(file: File, options: PickOptions): Promise<PickedImage> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = scaledSize(bitmap.width, bitmap.height, options.maxWidth);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    // JPEG has no transparency; without a white ground, see-through pixels would turn black.
    g.fillStyle = '#FFFFFF';
    g.fillRect(0, 0, size.width, size.height);
    g.drawImage(bitmap, 0, 0, size.width, size.height);
    // Options count quality from 0 to 100, the canvas from 0 to 1: 85 becomes 0.85.
    const bytes = await canvas.convertToBlob({ type: 'image/jpeg', quality: options.imageQuality / 100 });
    return { name: file.name, type: 'image/jpeg', width: size.width, height: size.height, bytes };
  } finally {
    // Frees the decoded pixels even when drawing or encoding throws.
    bitmap.close();
  }
}

export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly doc: Document) {}

  async pickMultiImage(options: PickOptions): Promise<PickedImage[]> {
    const files = await chooseFiles(this.doc);
    const out: PickedImage[] = [];
    // One at a time keeps the chosen order and holds a single decoded bitmap in memory; one
    // unreadable file rejects the whole pick.
    for (const f of files) out.push(await reencode(f, options));
    return out;
  }
}
