/*
 * Drives the page state with a manual clock, a recorded message list and a decoder whose results
 * each test releases by hand. That control over timing lets the picture cases finish decodes out
 * of order or after `close`, and count how often each picture is released. The remaining cases
 * cover the speed label, the form messages, the rating dialog and the selected date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installClock, ManualClock, resetClock } from '../../../platform/clock.ts';
import { GaugeUtilsPageState, type GaugePageDeps } from './GaugeUtilsPageState.ts';
import type { Picture } from '../../kit/pictures.ts';
import { ModalStack } from '../../shared/dialogs.ts';
import { ImageFilterSimulator } from '../../shared/ImageFilterSimulator.ts';

type FakePicture = Picture & { pixels: Uint8Array; released: number };

/**
 * Builds a started page. `start` already requests one decode, so `pending[0]` is the unfiltered
 * picture and `pending[n]` belongs to the nth filter tap.
 */
function setup(overrides: Partial<GaugePageDeps> = {}) {
  const pending: { resolve: () => void; picture: FakePicture }[] = [];
  const snacks: string[] = [];
  const deps: GaugePageDeps = {
    // The promise stays open until the test calls `resolve`, and the picture keeps the very buffer
    // it was asked to decode, so its pixels can be compared later.
    decode: (buf) =>
      new Promise<Picture>((resolve) => {
        const picture: FakePicture = {
          width: 200,
          height: 200,
          pixels: buf,
          released: 0,
          release: () => void picture.released++,
        };
        pending.push({ picture, resolve: () => resolve(picture) });
      }),
    dialogs: new ModalStack(),
    snack: (t) => void snacks.push(t),
    changed: vi.fn(),
    ...overrides,
  };
  const page = new GaugeUtilsPageState(deps);
  page.start();
  return { page, pending, snacks, deps };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the page has handled a resolved
 * decode by the time this settles.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('gauge page', () => {
  let clock: ManualClock;
  beforeEach(() => {
    // Months count from 0, so this is 7 March, and the event keys below report month 2.
    clock = new ManualClock(new Date(2025, 2, 7, 10).getTime());
    installClock(clock);
  });
  afterEach(() => resetClock());

  it('starts at 65 with events on the 15th, 20th and 25th of this month', () => {
    const { page } = setup();
    expect(page.speedLabel).toBe('65 km/h');
    expect([...page.events.keys()].map((d) => [d.getMonth(), d.getDate(), d.getHours()])).toEqual([
      [2, 15, 0],
      [2, 20, 0],
      [2, 25, 0],
    ]);
    expect(page.selectedText).toBe('当前选中: 2025-3-7');
  });

  it('truncates the speed under the slider while the gauge target follows it', () => {
    const { page } = setup();
    page.setSpeed(65.9);
    expect(page.speedLabel).toBe('65 km/h');
    expect(page.gauge.target).toBe(65.9);
  });

  // Only one message is shown, in the order name, e-mail, password: the second row also has a bad
  // e-mail and an empty password, yet reports the name. Six spaces pass as a password because
  // nothing is trimmed.
  it.each([
    ['', 'a@b.cn', '123456', '❌ 姓名不能为空'],
    ['张', 'abc', '', '❌ 姓名至少2个字符'],
    ['张三', 'abc', '123456', '❌ 邮箱格式不正确'],
    ['张三', 'a@b.cn', '12345', '❌ 密码至少6位'],
    ['张三', 'a@b.cn', '      ', '✅ 验证通过'],
  ])('form %o %o %o → %s', async (name, email, password, text) => {
    const { page, snacks } = setup();
    await page.validateForm(name, email, password);
    expect(page.validationText).toBe(text);
    expect(snacks).toEqual(text.startsWith('✅') ? ['表单验证通过'] : []);
  });

  it('a superseded decode is released and the last tap owns label and picture', async () => {
    const { page, pending } = setup();
    pending[0].resolve();
    await settle();
    const original = page.shownPicture as FakePicture;
    page.applyFilter('复古');
    page.applyFilter('灰度');
    // The later tap finishes first; the earlier one then arrives and must not replace it.
    pending[2].resolve();
    await settle();
    pending[1].resolve();
    await settle();
    expect(page.filterName).toBe('灰度');
    const grey = ImageFilterSimulator.grayscale(page.sourceImage!);
    expect(Buffer.from((page.shownPicture as FakePicture).pixels).equals(Buffer.from(grey))).toBe(true);
    // The original was released once, when the grey picture took its place; the sepia one was
    // released without ever being shown.
    expect(original.released).toBe(1);
    expect(pending[1].picture.released).toBe(1);
    expect(pending[2].picture.released).toBe(0);
  });

  it('each filter starts from the unchanged source', () => {
    const seen: Uint8Array[] = [];
    // The decoder never settles; it only records its input. `seen[0]` comes from `start`, so the
    // three taps are at 1 to 3.
    const { page } = setup({ decode: (buf) => (seen.push(buf), new Promise(() => undefined)) });
    page.applyFilter('油画');
    page.applyFilter('油画');
    page.applyFilter('原图');
    // Equal bytes show that the second oil paint did not start from the result of the first.
    expect(Buffer.from(seen[1]).equals(Buffer.from(seen[2]))).toBe(true);
    expect(seen[3]).toBe(page.sourceImage);
  });

  it('releases the shown picture once on close and a late decode on arrival', async () => {
    const { page, pending } = setup();
    pending[0].resolve();
    await settle();
    page.applyFilter('浮雕');
    page.close();
    // The second call must do nothing, or the shown picture would be released twice.
    page.close();
    pending[1].resolve();
    await settle();
    expect(pending[0].picture.released).toBe(1);
    expect(pending[1].picture.released).toBe(1);
    expect(page.shownPicture).toBeNull();
  });

  it.each([
    [true, ['感谢您的评分！']],
    [false, []],
    [null, []],
  ])('rating answered %o → %o', async (answer, snacks) => {
    const dialogs = new ModalStack();
    const s = setup({ dialogs });
    // The promise is kept rather than awaited, since the answer that settles it is given further
    // down.
    const done = s.page.showRatingDialog();
    expect(dialogs.top?.spec).toMatchObject({ kind: 'alert', title: '喜欢这个应用吗？' });
    dialogs.close(dialogs.top!.id, answer);
    await done;
    expect(s.snacks).toEqual(snacks);
  });

  it('a tapped date is selected and reported', () => {
    const { page, snacks } = setup();
    page.selectDate(new Date(2025, 3, 2));
    expect(page.selectedText).toBe('当前选中: 2025-4-2');
    expect(snacks).toEqual(['选中日期: 2025-4-2']);
  });
});
