/**
 * Types the package's default export: font bytes in, a promised Buffer out.
 */
declare module 'subset-font' {
  export default function subsetFont(
    font: Uint8Array,
    text: string | undefined,
    options?: {
      targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype';
      variationAxes?: Record<string, unknown>;
    },
  ): Promise<Buffer>;
}
