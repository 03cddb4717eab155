/*
 * Drives a Wi-Fi reading from a fake network source through to the model, the name kept for
 * recording and the log. The hooks give every test a new fake, a new manager and an empty list of
 * captured log lines, and put the browser source back afterwards. A test sets values or errors on
 * the fake, awaits refreshWifiInfo and then inspects what the shared manager holds.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { WifiInfoManager } from './WifiInfoManager.ts';
import {
  FakeWifiNetworkInfo,
  PlatformError,
  setWifiNetworkInfo,
  BrowserWifiNetworkInfo,
} from '../platform/wifiInfo.ts';
import { addLogSink, setConsoleEcho } from '../platform/log.ts';

let fake: FakeWifiNetworkInfo;
const lines: string[] = [];
let removeSink: () => void;

beforeEach(() => {
  setConsoleEcho(false);
  fake = new FakeWifiNetworkInfo();
  setWifiNetworkInfo(fake);
  WifiInfoManager.resetForTests();
  // The array is emptied in place because it is a constant shared by the tests; lines left from
  // one test would satisfy a check in the next.
  lines.length = 0;
  removeSink = addLogSink((ch, l) => lines.push(`${ch}:${l}`));
});
afterEach(() => {
  removeSink();
  setWifiNetworkInfo(new BrowserWifiNetworkInfo());
});

it('reads all seven values in order and strips every double quote from the name', async () => {
  Object.assign(fake.values, {
    getWifiName: '"My "Car" AP"',
    getWifiBSSID: 'aa:bb',
    getWifiIP: '192.168.0.2',
    getWifiGatewayIP: '192.168.0.10',
  });
  await WifiInfoManager.shared.refreshWifiInfo();
  const info = WifiInfoManager.shared.wifiInfo!;
  expect(fake.asked).toEqual([
    'getWifiName',
    'getWifiBSSID',
    'getWifiIP',
    'getWifiIPv6',
    'getWifiBroadcast',
    'getWifiGatewayIP',
    'getWifiSubmask',
  ]);
  expect(info.name).toBe('My Car AP');
  expect(String(info)).toBe(
    'WifiInfoModel{name: My Car AP, bssid: aa:bb, ipv4: 192.168.0.2, ipv6: null, broadcast: null, gateway: 192.168.0.10, submask: null}',
  );
  expect(WifiInfoManager.shared.networkNameForRecording()).toBe('My Car AP');
});

it('turns a failed value into its message and goes on; a failed name is never recorded', async () => {
  // A PlatformError costs just the value it belongs to: the name and BSSID become messages, while
  // the IPv4 read after them still arrives.
  fake.values.getWifiName = new PlatformError('denied');
  fake.values.getWifiBSSID = new PlatformError('denied');
  fake.values.getWifiIP = '10.0.0.5';
  await WifiInfoManager.shared.refreshWifiInfo();
  const info = WifiInfoManager.shared.wifiInfo!;
  expect([info.name, info.bssid, info.ipv4]).toEqual([
    'Failed to get Wifi Name',
    'Failed to get Wifi BSSID',
    '10.0.0.5',
  ]);
  expect(lines).toContain('diagnostic:Failed to get Wifi BSSID denied');
  expect(WifiInfoManager.shared.networkNameForRecording()).toBe('');
});

it('keeps a model of absent values off Wi-Fi, and no reading after another kind of failure', async () => {
  await WifiInfoManager.shared.refreshWifiInfo();
  expect(WifiInfoManager.shared.wifiInfo?.name).toBeNull();
  // A TypeError is not a PlatformError, so it ends the whole refresh, and the model kept by the
  // earlier successful refresh is replaced by null.
  fake.values.getWifiIP = new TypeError('boom');
  await WifiInfoManager.shared.refreshWifiInfo();
  expect(WifiInfoManager.shared.wifiInfo).toBeNull();
  expect(lines).toContain('console:获取WiFi信息失败: TypeError: boom');
  WifiInfoManager.shared.printCurrentWifiInfo();
  expect(lines.at(-1)).toBe('console:无可用WiFi信息');
});
