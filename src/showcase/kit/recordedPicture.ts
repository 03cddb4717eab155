/** A decoded picture the page owns and must release once. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  release(): void;
}

/** Turns an A, R, G, B pixel buffer into a picture; asynchronous, as platform decoding is. */
export type PixelDecoder = (argb: Uint8Array, width: number, height: number) => Promise<Picture>;
