/*
 * Drives CryptoUtilsState under fake timers, so the load its constructor starts moves on only when
 * a test advances the clock. The load tests look on both sides of the last wait and after dispose;
 * the rest press the buttons and compare the result texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CryptoUtilsState } from './CryptoUtilsState.ts';

/**
 * Subscribes after construction, so the notification sent from inside the constructor never
 * reaches the spy.
 */
function withSpy<T extends { onChange(l: () => void): () => void }>(state: T, spy: () => void): T {
  state.onChange(spy);
  return state;
}

describe('CryptoUtilsState', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fills the status lines after the four waits (260 ms) without a press', async () => {
    const s = new CryptoUtilsState();
    // One millisecond before the end every field still holds its placeholder, because the load
    // assigns them together after its last wait. The test's total of 260 ms includes 50 for the
    // device, 80 for the network and 30 for the battery.
    await vi.advanceTimersByTimeAsync(259);
    expect([s.networkStatus, s.batteryText, s.deviceInfo.size]).toEqual(['检查中...', '...', 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.networkStatus).toMatch(/^可用 \((WiFi|5G|4G|3G)\)$/);
    expect(s.batteryText).toMatch(/^\d{1,3}%$/);
    expect(s.deviceLines().map((l) => l.split(':')[0])).toEqual([
      'deviceModel',
      'osVersion',
      'screenWidth',
      'screenHeight',
      'pixelRatio',
      'batteryLevel',
      'isCharging',
    ]);
  });

  it('drops a load that finishes after close', async () => {
    const changed = vi.fn();
    const s = withSpy(new CryptoUtilsState(), changed);
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Forgets calls made up to this point, so the later assertion covers only what happens after
    // dispose.
    changed.mockClear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(changed).not.toHaveBeenCalled();
    expect(s.networkStatus).toBe('检查中...');
  });

  it('round trips a Chinese message and asks for a key when one is missing', () => {
    const s = new CryptoUtilsState();
    s.setField('message', '你好，世界');
    s.testXor();
    s.testAes();
    expect(s.xorResult.split('\n')[2]).toBe('解密: 你好，世界');
    expect(s.aesResult).toMatch(/^原文: 你好，世界\n加密: AES\S+\n解密: 你好，世界$/);
    s.setField('xorKey', '');
    s.setField('aesKey', '');
    s.testXor();
    s.testAes();
    expect([s.xorResult, s.aesResult]).toEqual(['请填写文本和密钥', '请填写文本和密钥']);
    // Message and key are now both empty; AES checks the message first and so asks for text alone,
    // while RSA and MD5 run on the empty message.
    s.setField('message', '');
    s.testAes();
    s.testRsa();
    s.testMd5();
    expect(s.aesResult).toBe('请填写文本');
    expect(s.rsaResult).toMatch(
      /^原文: \n公钥: RSA-PUB-\d+-\d+\n私钥: RSA-PRI-\d+-\d+\n加密: RSA_ENC\(RSA-PUB-\d+-\d+\):\n解密: $/,
    );
    expect(s.md5Result).toBe(`原文: \nMD5模拟: ${'0'.repeat(32)}`);
    s.dispose();
  });

  it('writes each sample number padded to 15 before its separated form', () => {
    expect(CryptoUtilsState.numberLines()).toEqual([
      '1234567         → 1,234,567',
      '9876543.21      → 9,876,543.21',
      '1000            → 1,000',
      '99999           → 99,999',
    ]);
  });
});
