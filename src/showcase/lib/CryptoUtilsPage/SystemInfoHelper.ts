import { delay, newRandom, real, type Real } from '../../kit/values.ts';

const NETWORKS = ['WiFi', '5G', '4G', '3G'] as const;

export type DeviceInfoMap = Map<string, string | number | boolean | Real>;

export async function getDeviceInfo(): Promise<DeviceInfoMap> {
  await delay(50);
  const r = newRandom();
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

export async function getNetworkType(): Promise<string> {
  await delay(80);
  return NETWORKS[newRandom().nextInt(NETWORKS.length)];
}

export async function getBatteryLevel(): Promise<number> {
  await delay(30);
  return newRandom().nextInt(101);
}
