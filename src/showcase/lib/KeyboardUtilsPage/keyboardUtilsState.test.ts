/*
 * Exercises the keyboard page's state: typing, cropping, the simulated fingerprint check, update
 * check and download. Fake timers drive the simulators, scripted draws decide their outcomes, and
 * fake pictures resolve only when a test says so. That lets a test stop in the middle of an
 * operation, look at the state, and close the page while work is still pending. Tests end by
 * closing the state or its scope, so that nothing runs on into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../../kit/index.ts';
import { randomFrom, resetRandomFactory, setRandomFactory } from '../../kit/values.ts';
import { KeyboardUtilsState, type KeyboardPictures } from './keyboardUtilsState.ts';
import { InAppUpdateSimulator } from './simulators.ts';

type Pic = { name: string };

/**
 * Each request waits in a queue, and finish() settles the oldest one. The source is requested
 * first, so the first finish() delivers it and later ones deliver the crops in order. Released
 * names are logged in sequence.
 */
function fakePictures() {
  const released: string[] = [];
  const pending: (() => void)[] = [];
  let n = 0;
  const later = (name: string) => new Promise<Pic>((resolve) => pending.push(() => resolve({ name })));
  const pictures: KeyboardPictures<Pic> = {
    source: () => later('source'),
    crop: () => later(`crop${++n}`),
    release: (p) => released.push(p.name),
  };
  const finish = async () => {
    pending.shift()?.();
    // Resolving only queues the continuations, so a few microtask turns let the state's own awaits
    // run before the test goes on.
    for (let i = 0; i < 4; i++) await Promise.resolve();
  };
  return { pictures, released, finish };
}

/**
 * All generators made by the factory share this one list, so the values are used up in order
 * whichever generator asks; once it is empty, every draw is 0.99.
 */
function draws(...values: number[]) {
  setRandomFactory(() => randomFrom(() => values.shift() ?? 0.99));
}

describe('keyboard page state', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    resetRandomFactory();
    vi.useRealTimers();
  });

  // Backspace on an empty text does nothing, and confirm still submits. The later keys give "1Q ",
  // lose the space, then add W and 9, while "ABC" and "123" only switch layouts.
  it('types, deletes one code unit at a time and submits the text', () => {
    const s = new KeyboardUtilsState(new PageScope(), fakePictures().pictures);
    const snacks: string[] = [];
    s.onSnack((t) => snacks.push(t));
    s.tapKey('⌫');
    s.tapKey('确认');
    for (const k of ['1', 'ABC', 'Q', ' ', '⌫', 'W', '123', '9']) s.tapKey(k);
    expect(s.text).toBe('1QW9');
    s.tapKey('确认');
    expect(snacks).toEqual(['提交: ', '提交: 1QW9']);
    s.close();
  });

  it('crops only once the picture exists, and releases a replaced thumbnail and late results', async () => {
    const { pictures, released, finish } = fakePictures();
    const s = new KeyboardUtilsState(new PageScope(), pictures);
    const snacks: string[] = [];
    s.onSnack((t) => snacks.push(t));
    // This returns at once without requesting a crop; otherwise the await would hang, because
    // nothing has been finished yet.
    await s.performCrop();
    expect(s.cropped).toBeNull();
    await finish();
    expect(s.cropper).not.toBeNull();
    void s.performCrop();
    await finish();
    void s.performCrop();
    await finish();
    expect([s.cropped?.name, released, snacks]).toEqual(['crop2', ['crop1'], ['裁剪成功', '裁剪成功']]);
    // The third crop is still under way at close. Closing releases the source and the shown crop2,
    // and crop3 is released as soon as it arrives.
    void s.performCrop();
    s.close();
    await finish();
    expect(released).toEqual(['crop1', 'source', 'crop2', 'crop3']);
  });

  it.each([
    [0.5, '✅ 认证成功'],
    [0.8, '❌ 认证失败'],
  ])('a biometric draw of %d gives %s after 600 ms', async (draw, result) => {
    draws(draw);
    const s = new KeyboardUtilsState(new PageScope(), fakePictures().pictures);
    void s.authenticate();
    expect([s.authenticating, s.authResult]).toEqual([true, '认证中...']);
    await vi.advanceTimersByTimeAsync(599);
    expect(s.authenticating).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([s.authenticating, s.authResult]).toEqual([false, result]);
    s.close();
  });

  // The first draw decides on an update, with 0.29 giving one and 0.3 none. The second decides
  // whether it is forced, 0.4 yes and 0.5 no. The third sets the size, from 25 MB at 0 to 74 MB at
  // 0.999.
  it.each([
    [[0.3], '当前已是最新版本'],
    [
      [0.29, 0.4, 0],
      '发现新版本 1.3.0\n强制更新: 是\n更新日志:\n• 修复已知问题\n• 优化性能\n• 新增功能\n文件大小: 25 MB',
    ],
    [
      [0, 0.5, 0.999],
      '发现新版本 1.3.0\n强制更新: 否\n更新日志:\n• 修复已知问题\n• 优化性能\n• 新增功能\n文件大小: 74 MB',
    ],
  ])('an update check drawing %j shows its message', async (values, message) => {
    draws(...values);
    const info = InAppUpdateSimulator.checkForUpdate();
    await vi.advanceTimersByTimeAsync(500);
    const s = new KeyboardUtilsState(new PageScope(), fakePictures().pictures);
    // The direct call above has used up its draws, so the same values are laid out again for the
    // state's own check.
    draws(...values);
    void s.checkForUpdate();
    expect([s.checking, s.updateMessage]).toEqual([true, '检查中...']);
    await vi.advanceTimersByTimeAsync(500);
    expect([s.checking, s.updateMessage]).toEqual([false, message]);
    expect((await info).hasUpdate).toBe(message !== '当前已是最新版本');
    if (!(await info).hasUpdate)
      expect(await info).toMatchObject({ latestVersion: null, size: null, releaseNotes: null });
    s.close();
  });

  it('downloads 0 … 100 % every 200 ms, then the snack bar; a check meanwhile leaves it running', async () => {
    const s = new KeyboardUtilsState(new PageScope(), fakePictures().pictures);
    const snacks: string[] = [];
    s.onSnack((t) => snacks.push(t));
    // Without an update found by a check there is nothing to download, so this call ends without
    // starting.
    await s.downloadUpdate();
    expect(s.downloading).toBe(false);
    draws(0);
    void s.checkForUpdate();
    await vi.advanceTimersByTimeAsync(500);
    const seen: number[] = [];
    s.subscribe(() => seen.push(s.progress));
    void s.downloadUpdate();
    await vi.advanceTimersByTimeAsync(600);
    draws(0.9);
    void s.checkForUpdate();
    // A new check clears the found update immediately, yet the running download does not depend on
    // it and carries on.
    expect(s.updateInfo).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect([s.downloading, s.updateMessage]).toEqual([true, '当前已是最新版本']);
    // 600 + 500 + 1100 ms is 2200, the eleven steps of 200 ms from 0 to 100 %.
    await vi.advanceTimersByTimeAsync(1100);
    expect([s.downloading, snacks]).toEqual([false, ['下载完成，准备安装（模拟）']]);
    // The set drops repeats, since the check running alongside also notifies the subscriber while
    // the progress stands still.
    expect([...new Set(seen)]).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    s.close();
  });

  it('leaves no timer and applies nothing after close', async () => {
    const scope = new PageScope();
    const s = new KeyboardUtilsState(scope, fakePictures().pictures);
    void s.authenticate();
    void s.checkForUpdate();
    // Closing the scope alone has to be enough: it cancels both pending delays, so the texts stay
    // at their in-progress wording.
    scope.close();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([s.authResult, s.updateMessage]).toEqual(['认证中...', '检查中...']);
  });
});
