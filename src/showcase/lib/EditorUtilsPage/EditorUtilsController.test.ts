/*
 * Drives the editor page's controller without a page, passing an empty redraw callback and
 * checking the texts, colours and markup it derives from its state. One test connects a real
 * SwitchGroupState, so a flip travels from the group through the controller to the status text and
 * the log.
 */
import { describe, expect, it } from 'vitest';
import { SwitchGroupState } from './controls.ts';
import { EditorUtilsController, START_TEXT, switchItems } from './EditorUtilsController.ts';

describe('EditorUtilsController', () => {
  it('starts as the page shows it', () => {
    const c = new EditorUtilsController(() => {});
    expect(c.paragraphText).toBe('段落数: 2');
    expect(c.urlsText).toBe('未找到链接');
    expect(c.switchStateText).toBe('当前状态: 开, 关, 开, 关');
    expect(c.matrixLines).toEqual(['[1.0,0.0,0.0,0.0]', '[0.0,1.0,0.0,0.0]', '[0.0,0.0,1.0,0.0]']);
    expect(c.ratioText).toBe('混合比例: 50%');
    expect(c.durationLines).toEqual(['190800s → 2d 5h', '13500s → 3h 45m', '5400s → 1h 30m', '75s → 1m 15s']);
    // At ratio 0.5 the reds 0x21 and 0xf4 (33 and 244) meet at 138.5, which rounds to 139, or 8b.
    expect(c.blended.toString(16)).toBe('ff8b6d95');
  });

  it('bolds the selection and refreshes the preview', () => {
    const c = new EditorUtilsController(() => {});
    const at = START_TEXT.indexOf('第二段');
    const edit = c.applyBold({ text: START_TEXT, selectionStart: at, selectionEnd: at + 3 });
    // The selection moves right by the two stars inserted before it.
    expect(edit.selectionStart).toBe(at + 2);
    expect(c.state.htmlPreview).toContain('<strong>第二段</strong>内容');
    c.setText('');
    expect([c.paragraphText, c.state.htmlPreview]).toEqual(['段落数: 0', '<p></p>']);
  });

  it('follows every switch flip and logs the list', () => {
    const logs: string[] = [];
    const c = new EditorUtilsController(
      () => {},
      (l) => logs.push(l),
    );
    // Both sides start from switchItems, so the group's first report differs from the controller's
    // list by one flip.
    const g = new SwitchGroupState(switchItems, (v) => c.onSwitchesChanged(v));
    g.onToggle(1, true);
    g.onToggle(3, true);
    expect(c.switchStateText).toBe('当前状态: 开, 开, 开, 开');
    expect(logs).toEqual(['开关状态: [true, true, true, false]', '开关状态: [true, true, true, true]']);
  });

  it('greys A and inverts B idempotently and reversibly', () => {
    const c = new EditorUtilsController(() => {});
    c.grayA();
    const once = c.state.colorA;
    c.grayA();
    c.invertB();
    c.invertB();
    expect([c.state.colorA, c.state.colorB]).toEqual([once, 0xfff44336]);
  });
});
