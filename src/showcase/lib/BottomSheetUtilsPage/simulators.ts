/** Imitated device services of the bottom sheet page: waits and random draws, nothing real. */
import { clock, type TimerHandle } from '../../../platform/clock.ts';
import { newRandom, realText } from '../../kit/values.ts';
import { wait } from '../../kit/wait.ts';

/** Console lines of the simulators; tests replace it. */
export let printLine: (line: string) => void = (line) => console.log(line);
export function setPrintLine(print: (line: string) => void): void {
  printLine = print;
}

export class TextToSpeechSimulator {
  private static held: TextToSpeechSimulator | null = null;
  speechRate = 1.0;
  language = 'zh';

  private constructor() {}

  static get _instance(): TextToSpeechSimulator {
    return (TextToSpeechSimulator.held ??= new TextToSpeechSimulator());
  }

  /** Tests only: the next read creates the simulator afresh. */
  static resetForTests(): void {
    TextToSpeechSimulator.held = null;
  }

  /** Waits length × 50 ÷ rate ms, cut to whole ms. Aborting `signal` ends the wait early. */
  async speak(text: string, signal?: AbortSignal): Promise<void> {
    printLine(`[TTS] 播报(${this.language}, 语速${realText(this.speechRate)}): ${text}`);
    await wait(Math.trunc((text.length * 50) / this.speechRate), signal);
  }

  /** Does not cut a running `speak` short. */
  async stop(signal?: AbortSignal): Promise<void> {
    printLine('[TTS] 停止播报');
    await wait(0, signal);
  }

  async setLanguage(language: string, signal?: AbortSignal): Promise<void> {
    this.language = language;
    await wait(0, signal);
  }

  async setSpeechRate(rate: number, signal?: AbortSignal): Promise<void> {
    this.speechRate = Math.min(2.0, Math.max(0.5, rate));
    await wait(0, signal);
  }
}

export const PermissionSimulator = {
  /** The name plays no part in the draw. */
  async checkPermission(_name: string, signal?: AbortSignal): Promise<boolean> {
    await wait(50, signal);
    return newRandom().nextDouble() < 0.8;
  },
  async requestPermission(_name: string, signal?: AbortSignal): Promise<boolean> {
    await wait(200, signal);
    return newRandom().nextDouble() < 0.7;
  },
  /** One request after another, in the list's order. */
  async requestMultiple(names: readonly string[], signal?: AbortSignal): Promise<Map<string, boolean>> {
    const results = new Map<string, boolean>();
    for (const name of names) results.set(name, await PermissionSimulator.requestPermission(name, signal));
    return results;
  },
};

export const ImagePickerSimulator = {
  async pickFromGallery(signal?: AbortSignal): Promise<Uint8Array> {
    await wait(500, signal);
    return new Uint8Array(100);
  },
  async takePhoto(signal?: AbortSignal): Promise<Uint8Array> {
    await wait(800, signal);
    return new Uint8Array(100);
  },
  async cropImage(bytes: Uint8Array, signal?: AbortSignal): Promise<Uint8Array> {
    await wait(300, signal);
    return bytes;
  },
  async pickAndCrop(signal?: AbortSignal): Promise<Uint8Array> {
    return ImagePickerSimulator.cropImage(await ImagePickerSimulator.pickFromGallery(signal), signal);
  },
};

export const DelayedExecution = {
  /**
   * Runs `action` once after `ms`. The timer is the owner's: aborting `signal` (the page closing)
   * cancels it, so nothing of a closed page stays scheduled.
   */
  after(action: () => void, ms: number, signal?: AbortSignal): TimerHandle | null {
    if (signal?.aborted) return null;
    const onAbort = () => clock.clearTimeout(handle);
    const handle = clock.setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      action();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
    return handle;
  },
};
