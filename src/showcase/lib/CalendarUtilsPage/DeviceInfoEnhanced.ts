/*
 * Simulates slow device queries: each static method waits a few milliseconds and then makes up its
 * answer. Nothing is kept between calls, so two calls may disagree.
 */
import { clock, delay } from '../../../platform/clock.ts';
import { newRandom, real } from '../../kit/values.ts';

/** Made-up device facts: every value is a fresh random draw, nothing is read from the device. */
export class DeviceInfoEnhanced {
  private constructor() {}

  static async getAllInfo(): Promise<Map<string, unknown>> {
    await delay(50);
    const rnd = newRandom();
    // The + 1 lets hi itself come up: between(10, 14) asks for nextInt(5), an offset of 0 to 4.
    const between = (lo: number, hi: number) => lo + rnd.nextInt(hi - lo + 1);
    return new Map<string, unknown>([
      ['deviceName', `模拟设备 ${rnd.nextInt(100)}`],
      ['model', `Model-${rnd.nextInt(10)}`],
      ['manufacturer', rnd.nextBool() ? 'Xiaomi' : 'Samsung'],
      ['osVersion', `Android ${between(10, 14)}`],
      ['sdkInt', between(29, 38)],
      ['screenWidth', between(800, 1299)],
      ['screenHeight', between(1200, 1699)],
      ['density', real(2.0 + rnd.nextDouble())],
      ['batteryLevel', rnd.nextInt(101)],
      ['isCharging', rnd.nextBool()],
      ['totalRAM', between(4, 11)],
      ['availableRAM', rnd.nextInt(8)],
      ['totalStorage', between(64, 511)],
      ['availableStorage', rnd.nextInt(500)],
    ]);
  }

  static async getDeviceId(): Promise<string> {
    await delay(30);
    // Dropping the fraction of the clock reading keeps a decimal point out of the id.
    return `DEV-${Math.trunc(clock.now())}`;
  }

  static async isEmulator(): Promise<boolean> {
    await delay(20);
    // About one call in ten answers true.
    return newRandom().nextDouble() < 0.1;
  }
}
