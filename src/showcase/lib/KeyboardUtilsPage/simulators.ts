import { delay, newRandom } from '../../kit/values.ts';

type Wait = (ms: number) => Promise<void>;

export type UpdateInfo = {
  readonly hasUpdate: boolean;
  readonly latestVersion: string | null;
  readonly forceUpdate: boolean;
  readonly releaseNotes: string | null;
  readonly size: number | null;
};

export const CURRENT_VERSION = '1.2.3';

/** A pretend store: about three checks in ten find "1.3.0"; nothing is fetched. */
export const InAppUpdateSimulator = {
  async checkForUpdate(wait: Wait = delay): Promise<UpdateInfo> {
    await wait(500);
    const random = newRandom();
    if (random.nextDouble() >= 0.3) {
      return { hasUpdate: false, latestVersion: null, forceUpdate: false, releaseNotes: null, size: null };
    }
    const parts = CURRENT_VERSION.split('.');
    const latestVersion = `${parts[0]}.${Number.parseInt(parts[1], 10) + 1}.0`;
    const forceUpdate = random.nextDouble() < 0.5;
    const size = random.nextInt(50) + 25;
    return {
      hasUpdate: true,
      latestVersion,
      forceUpdate,
      releaseNotes: '• 修复已知问题\n• 优化性能\n• 新增功能',
      size,
    };
  },

  /** 0, 10 … 100, each reported 200 ms after the one before. */
  async downloadUpdate(onProgress: (percent: number) => void, wait: Wait = delay): Promise<boolean> {
    for (let p = 0; p <= 100; p += 10) {
      await wait(200);
      onProgress(p);
    }
    return true;
  },
};

/** A pretend fingerprint or face check: a coin weighted 80 % towards success, guarding nothing. */
export const BiometricAuthSimulator = {
  async isAvailable(wait: Wait = delay): Promise<boolean> {
    await wait(100);
    return true;
  },
  async authenticate(wait: Wait = delay): Promise<boolean> {
    await wait(500);
    return newRandom().nextDouble() < 0.8;
  },
};
