/*
 * Checks the dialog helpers against a real `ModalStack` on a manual clock. A test opens a modal,
 * watches its promise through `settled`, closes it by button, tap, back, timer or disposal, and
 * then reads the outcome. Promise callbacks do not run inside the closing call itself, so the
 * tests await `time.advance`, even by 0, before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installClock, ManualClock, resetClock } from '../../platform/clock.ts';
import { CustomActionSheet, CustomDialogManager, ModalStack, RatingDialog } from './dialogs.ts';

let time: ManualClock;
let stack: ModalStack;

beforeEach(() => {
  time = new ManualClock();
  installClock(time);
  stack = new ModalStack();
});
afterEach(() => resetClock());

/**
 * Makes a promise's state readable without awaiting it, which would hang on an open modal. `value`
 * stays undefined while pending, so a null in it means closed with nothing. A rejection is not
 * caught here.
 */
const settled = <T>(p: Promise<T>) => {
  const state = { done: false, value: undefined as T | undefined };
  void p.then((v) => Object.assign(state, { done: true, value: v }));
  return state;
};

describe('cards', () => {
  it.each([
    ['success', CustomDialogManager.showSuccessDialog, 2000, '成功'],
    ['error', CustomDialogManager.showErrorDialog, 3000, '错误'],
  ])('the %s card closes itself after its delay', async (_n, show, ms, title) => {
    // `show` is called without its class, which works because the static methods name
    // `CustomDialogManager` instead of using `this`.
    const closed = settled(show(stack));
    expect(stack.top?.spec).toMatchObject({ kind: 'card', title });
    await time.advance(ms - 1);
    expect(closed.done).toBe(false);
    await time.advance(1);
    expect(closed.done).toBe(true);
    expect(stack.modals).toEqual([]);
  });

  it('auto-close closes its own card only, never what is on top of it', async () => {
    const card = settled(CustomDialogManager.showSuccessDialog(stack));
    // Opened second, so it lies above the card when the card's 2000 ms run out; closing whatever
    // is on top would settle this one.
    const confirm = settled(CustomDialogManager.showConfirmDialog(stack));
    await time.advance(2000);
    expect(card.done).toBe(true);
    expect(confirm.done).toBe(false);
    expect(stack.top?.spec).toMatchObject({ kind: 'alert', title: '删除确认' });
  });

  it('a tap outside closes the card at once and cancels its auto-close', async () => {
    const card = settled(CustomDialogManager.showErrorDialog(stack));
    stack.tapOutside(stack.top!.id);
    await time.advance(0);
    expect(card.done).toBe(true);
    expect(time.pendingCount()).toBe(0);
    const later = settled(RatingDialog.show(stack));
    // 5000 ms is beyond the error card's 3000, so a timer left over from it would have fired by
    // now.
    await time.advance(5000);
    expect(later.done).toBe(false);
  });

  it('a card without a delay stays until dismissed', async () => {
    // The spread makes a new spec, leaving the shared `success` constant with its 2000 ms.
    const card = settled(stack.showCard({ ...CustomDialogManager.success, autoCloseMs: 0 }));
    await time.advance(60_000);
    expect(card.done).toBe(false);
    expect(time.pendingCount()).toBe(0);
  });
});

describe('alert dialogs', () => {
  it.each([
    ['确定', true, 1],
    ['取消', false, 0],
    ['outside', null, 0],
  ])('confirmation closed by %s runs the action %s times', async (how, _v, runs) => {
    const action = vi.fn();
    const done = settled(CustomDialogManager.showConfirmDialog(stack, action));
    const top = stack.top!;
    if (how === 'outside') stack.tapOutside(top.id);
    else if (top.spec.kind === 'alert')
      stack.close(top.id, top.spec.actions.find((a) => a.label === how)!.value);
    await time.advance(0);
    expect(done.done).toBe(true);
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it('the rating dialog ignores a tap outside and yields its button value or null on back', async () => {
    const first = settled(RatingDialog.show(stack));
    const top = stack.top!;
    expect(top.spec).toMatchObject({
      title: '喜欢这个应用吗？',
      content: '请为我们的应用打分，您的支持是我们前进的动力！',
    });
    // `barrierDismissible` is false, so `tapOutside` returns early; `back` does not look at that
    // flag and closes the dialog anyway.
    stack.tapOutside(top.id);
    await time.advance(0);
    expect(first.done).toBe(false);
    stack.close(top.id, true);
    await time.advance(0);
    expect(first.value).toBe(true);

    const second = settled(RatingDialog.show(stack));
    stack.back();
    await time.advance(0);
    expect(second).toEqual({ done: true, value: null });
  });
});

describe('action sheet', () => {
  it('gives icons to the rows that have one and yields the chosen index', async () => {
    const chosen = settled(
      CustomActionSheet.show(stack, ['camera', 'save'], ['拍照', '从相册选择', '保存图片', '分享']),
    );
    const top = stack.top!;
    expect(top.spec).toMatchObject({ kind: 'sheet', heading: '选择操作', cancelLabel: '取消' });
    if (top.spec.kind !== 'sheet') throw new Error('not a sheet');
    // Icons pair with labels by position: two icons for four labels leave rows 2 and 3 with null.
    expect(top.spec.rows.map((r) => r.icon)).toEqual(['camera', 'save', null, null]);
    stack.close(top.id, 2);
    await time.advance(0);
    expect(chosen.value).toBe(2);
  });

  it.each(['cancel', 'outside'])('yields null when closed by %s', async (how) => {
    const chosen = settled(CustomActionSheet.show(stack, [], ['a']));
    if (how === 'cancel') stack.close(stack.top!.id);
    else stack.tapOutside(stack.top!.id);
    await time.advance(0);
    expect(chosen).toEqual({ done: true, value: null });
  });
});

it('disposing closes everything with nothing, cancels timers and refuses new modals', async () => {
  const card = settled(CustomDialogManager.showSuccessDialog(stack));
  const sheet = settled(CustomActionSheet.show(stack, [], ['a']));
  stack.dispose();
  await time.advance(0);
  // `showCard` drops its result, so for the card only `done` can be checked.
  expect(card.done && sheet.done && sheet.value === null).toBe(true);
  expect(time.pendingCount()).toBe(0);
  // Awaited without advancing the clock: a disposed stack has to answer by itself, or this line
  // would hang.
  expect(await RatingDialog.show(stack)).toBeNull();
  expect(stack.modals).toEqual([]);
});
