/** 0xAARRGGBB from its four channels (each 0…255). */
export function argbFromRgbaChannels(r: number, g: number, b: number, a = 255): number {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}
