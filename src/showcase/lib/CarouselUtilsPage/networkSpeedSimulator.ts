import { clock } from '../../../platform/clock.ts';
import { delay, fixedText, newRandom } from '../../kit/values.ts';

type Wait = (ms: number) => Promise<void>;

const MBIT = 1024 * 1024;

/** Simulated speeds in megabits per second; nothing is sent anywhere. */
export const NetworkSpeedSimulator = {
  /** About forty draws of 0…9999 "bytes", 50 ms apart, for two seconds, over a nominal 2 s. */
  async measureDownloadSpeed(wait: Wait = delay): Promise<number> {
    const random = newRandom();
    const start = clock.now();
    let total = 0;
    while (clock.now() - start < 2000) {
      const n = random.nextInt(10000);
      await wait(50);
      total += n;
    }
    return (total * 8) / MBIT / 2;
  },

  async measureUploadSpeed(wait: Wait = delay): Promise<number> {
    const random = newRandom();
    await wait(2000);
    return (random.nextInt(5 * MBIT) * 8) / MBIT / 2;
  },

  formatSpeed(mbps: number): string {
    return mbps < 1 ? `${fixedText(mbps * 1024, 1)} Kbps` : `${fixedText(mbps, 1)} Mbps`;
  },
};
