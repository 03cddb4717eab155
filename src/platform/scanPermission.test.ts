/*
 * Checks that the browser channel bases both answers solely on whether Web Bluetooth exists, and
 * that `invokeScanPermission` lets nothing but real booleans through.
 */
import { describe, expect, it } from 'vitest';
import {
  BrowserScanPermissionChannel,
  FakeScanPermissionChannel,
  invokeScanPermission,
} from './scanPermission.ts';

describe('scan-permission channel', () => {
  it.each([
    ['with Web Bluetooth', { bluetooth: {} }, true],
    ['without Web Bluetooth', {}, false],
    ['without a navigator', undefined, false],
  ])('in a browser %s both calls answer %s', async (_n, nav, answer) => {
    const channel = new BrowserScanPermissionChannel(nav);
    await expect(invokeScanPermission(channel, 'checkScanPermission')).resolves.toBe(answer);
    await expect(invokeScanPermission(channel, 'requestScanPermission')).resolves.toBe(answer);
  });

  it.each([['granted'], [1], [null], [undefined]])('rejects the non-boolean answer %j', async (answer) => {
    // The queued value takes the place of the fake's `granted` default, so a truthy 'granted' or 1
    // reaches the type check unconverted.
    const channel = new FakeScanPermissionChannel().answerNext('checkScanPermission', answer);
    await expect(invokeScanPermission(channel, 'checkScanPermission')).rejects.toThrow(TypeError);
  });
});
