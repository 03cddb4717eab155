/**
 * Pictures from the phone's gallery. The browser has no gallery: the file chooser stands in, and each
 * picture is decoded and encoded again as JPEG, which also drops its metadata (place, camera, time).
 */
export interface PickedImage {
  readonly name: string;
  readonly type: string;
  readonly width: number;
  readonly height: number;
  readonly bytes: Blob;
}

export interface PickOptions {
  readonly maxWidth: number;
  /** 0 to 100. */
  readonly imageQuality: number;
}

export interface ImagePicker {
  /** Several pictures, in the order chosen; empty when the user cancels; rejects when the gallery cannot be reached. */
  pickMultiImage(options: PickOptions): Promise<PickedImage[]>;
}

/** Answers from a queue; an Error in the queue is thrown. */
export class FakeImagePicker implements ImagePicker {
  readonly answers: Array<PickedImage[] | Error | Promise<PickedImage[]>> = [];
  readonly calls: PickOptions[] = [];

  async pickMultiImage(options: PickOptions): Promise<PickedImage[]> {
    this.calls.push(options);
    const next = this.answers.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  }
}

export function fakeImage(name: string, width = 4, height = 3): PickedImage {
  return { name, type: 'image/jpeg', width, height, bytes: new Blob([name], { type: 'image/jpeg' }) };
}

let current: ImagePicker | null = null;

export function configureImagePicker(picker: ImagePicker): void {
  current = picker;
}

/** The picker the code that wires the app chose (the file chooser in a browser). */
export function getImagePicker(): ImagePicker {
  if (!current) throw new Error('no image picker configured');
  return current;
}

export function resetImagePickerForTests(): void {
  current = null;
}
