/** Simulated video operations: made-up metadata, a thumbnail address, and waits that return names. */
import { clock } from '../../../platform/clock.ts';
import { Duration, delay, fixedText, localNow, newRandom } from '../../kit/values.ts';

const CODECS = ['H.264', 'H.265', 'VP9'] as const;
const ROTATIONS = [0, 90, 180, 270] as const;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Where the placeholder pictures come from. Empty means the app's own origin, which answers
 * "/id/<n>/300/200" itself, so no page reaches a host off this machine.
 */
let thumbnailHost = '';

export function setThumbnailHost(host: string): void {
  thumbnailHost = host.replace(/\/+$/, '');
}

export function thumbnailAddress(n: number): string {
  return `${thumbnailHost}/id/${n}/300/200`;
}

const int = (max: number): number => newRandom().nextInt(max);

export class VideoUtils {
  private constructor() {}

  static getVideoInfo(path: string): Map<string, unknown> {
    return new Map<string, unknown>([
      ['path', path],
      ['duration', Duration.ms((30 + int(300)) * 1000)],
      ['resolution', `${1080 + int(200)}x${1920 + int(300)}`],
      ['codec', CODECS[int(3)]],
      ['fileSize', `${fixedText(newRandom().nextDouble() * 100, 2)} MB`],
      ['frameRate', `${15 + int(45)} fps`],
    ]);
  }

  static async generateThumbnail(): Promise<string> {
    await delay(500);
    return thumbnailAddress(int(100));
  }

  static async extractAudio(): Promise<string> {
    await delay(1000);
    return `audio_${clock.now()}.mp3`;
  }

  static async compressVideo(): Promise<string> {
    await delay(1000);
    return `compressed_${clock.now()}.mp4`;
  }

  static getMetadata(): Map<string, unknown> {
    const now = localNow();
    const creationTime = new Date(now.getTime() - int(30) * DAY_MS);
    return new Map<string, unknown>([
      ['creationTime', creationTime],
      ['rotation', ROTATIONS[int(4)]],
      ['bitrate', `${1000 + int(5000)} kbps`],
      ['hasAudio', newRandom().nextBool()],
    ]);
  }
}
