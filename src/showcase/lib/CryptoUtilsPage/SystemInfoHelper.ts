/*
 * Simulates device queries: each function waits a fixed time, then returns freshly drawn random
 * values. Nothing is cached, so two calls give unrelated answers.
 */
import { newRandom, real, type Real } from '../../kit/values.ts';
import { wait } from '../../kit/wait.ts';

/** Each wait ends early (rejecting) when `signal` aborts, so a closed page leaves no timer behind. */
const NETWORKS = ['WiFi', '5G', '4G', '3G'] as const;

export type DeviceInfoMap = Map<string, string | number | boolean | Real>;

export async function getDeviceInfo(signal?: AbortSignal): Promise<DeviceInfoMap> {
  await wait(50, signal);
  const r = newRandom();
  // The map keeps insertion order, and the page prints its lines in that order, so moving an entry
  // moves its line.
  return new Map<string, string | number | boolean | Real>([
    ['deviceModel', `模拟设备 ${r.nextInt(100)}`],
    ['osVersion', `Android ${5 + r.nextInt(10)}.${r.nextInt(10)}`],
    ['screenWidth', 800 + r.nextInt(500)],
    ['screenHeight', 1200 + r.nextInt(500)],
    ['pixelRatio', real(2 + r.nextDouble())],
    ['batteryLevel', r.nextInt(101)],
    ['isCharging', r.nextBool()],
  ]);
}

export async function getNetworkType(signal?: AbortSignal): Promise<string> {
  // Waiting before the draw means an aborted call rejects without producing a value.
  await wait(80, signal);
  // The bound comes from the list itself, so adding a network needs no change here.
  return NETWORKS[newRandom().nextInt(NETWORKS.length)];
}

export async function getBatteryLevel(signal?: AbortSignal): Promise<number> {
  await wait(30, signal);
  return newRandom().nextInt(101);
}
