/*
 * Draws a screen of editing and input demos around one EditorUtilsController, which holds the
 * shared values and asks for a redraw when they change. The switch group and the steppers each
 * keep a state object made on their first render and push changes up through a callback. Pointer
 * events pass through a tracker to a detector owned by the page, whose matrices go to the
 * controller and come back as a CSS transform. The bold and italic buttons read the selection from
 * the real textarea, let the controller work out the edit, and write text and selection back.
 * Colours come from a modal whose promise carries the choice.
 */
import { useRef, useState } from 'preact/hooks';
import {
  KitButton,
  KitColorGrid,
  KitDropdown,
  KitIconButton,
  KitSwatch,
  KitSwitch,
  kitText,
  kitTheme,
  openKitModal,
  ShowcaseCard,
  ShowcasePage,
  showKitDialog,
  usePageScope,
  useRedraw,
} from '../kit/index.ts';
import { cssColor } from '../kit/values.ts';
import { pickerColors } from '../lib/EditorUtilsPage/ColorBlender.ts';
import {
  CustomStepperState,
  cssMatrix3d,
  PinchTracker,
  ScaleRotateDetectorState,
  SwitchGroupState,
  type Matrix4,
  type StepperConfig,
  type SwitchItem,
} from '../lib/EditorUtilsPage/controls.ts';
import {
  blendModes,
  EditorUtilsController,
  switchItems,
} from '../lib/EditorUtilsPage/EditorUtilsController.ts';
import { capture } from '../kit/pointerCapture.ts';
import { localPoint } from '../kit/useGestures.ts';
import { KitIcon, type KitIconName } from '../kit/icons.tsx';
import { MONO_STACK as MONO } from '../kit/panels.tsx';

/**
 * The tiles follow the current items prop, but the state object receives the items only once, on
 * the first render. Tile and switch value are paired by position, so the list must keep its length
 * and order while the group is mounted.
 */
function SwitchGroup(props: {
  items: readonly SwitchItem[];
  columns: number;
  onChanged: (v: boolean[]) => void;
  activeColor: number;
  inactiveColor: number;
}) {
  const redraw = useRedraw();
  // The state object is built once and would otherwise call the first render's onChanged for good.
  // Refreshing this ref on every render lets its fixed callback reach the newest handler.
  const latest = useRef(props.onChanged);
  latest.current = props.onChanged;
  const [group] = useState(() => new SwitchGroupState(props.items, (v) => latest.current(v)));
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${props.columns}, 1fr)`, gap: '8px' }}>
      {props.items.map((item, i) => (
        <div
          key={item.label}
          data-switch={item.label}
          style={{
            display: 'flex',
            alignItems: 'center',
            aspectRatio: '3',
            border: '1px solid #e0e0e0',
            borderRadius: '8px',
            padding: '0 8px',
            boxSizing: 'border-box',
            minWidth: 0,
          }}
        >
          <KitIcon name={item.icon as KitIconName} size={18} />
          <span style={{ width: '8px', flex: 'none' }} />
          <KitSwitch
            label={item.label}
            checked={group.current[i]}
            color={cssColor(props.activeColor)}
            onChange={(on) => {
              // The toggle changes the group object in place, which Preact does not notice, so the
              // component asks for its own redraw afterwards. Without it the switch would depend
              // on the parent to redraw.
              group.onToggle(i, on);
              redraw();
            }}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * The props of the first render serve as configuration and starting value. A later value prop does
 * not reach the stepper, because the initialiser does not run again: the stepper owns the number
 * and the parent's copy follows it through onChanged. To force another value from outside, the
 * component would have to be mounted anew.
 */
function CustomStepper(props: StepperConfig & { onChanged: (v: number) => void; testId: string }) {
  const redraw = useRedraw();
  // As in SwitchGroup, the ref keeps the long-lived stepper object calling the handler of the
  // latest render.
  const latest = useRef(props.onChanged);
  latest.current = props.onChanged;
  const [stepper] = useState(() => new CustomStepperState(props, (v) => latest.current(v)));
  // Builds either end of the stepper. The one enabled flag drives both the disabled state and the
  // colour, so the two cannot disagree.
  const button = (icon: KitIconName, enabled: boolean, act: () => void, name: string) => (
    <KitIconButton
      icon={icon}
      label={name}
      disabled={!enabled}
      onClick={() => {
        // Acts first and then redraws, because the step alters the stepper object outside hook
        // state. The redraw recomputes the shown number and the enabled flags of both buttons,
        // since a step away from one end can re-enable the other.
        act();
        redraw();
      }}
      color={enabled ? '#3f51b5' : '#bdbdbd'}
      // Only the colour marks a stepper at its end.
      style={{ opacity: 1, cursor: 'default' }}
    />
  );
  return (
    <div data-testid={props.testId} style={{ display: 'inline-flex', alignItems: 'center' }}>
      {button('remove_circle_outline', stepper.canDecrement, () => stepper.decrement(), '减少')}
      <span style={{ width: '60px', textAlign: 'center', fontWeight: 700, fontSize: '18px' }}>
        {stepper.formatValue()}
      </span>
      {button('add_circle_outline', stepper.canIncrement, () => stepper.increment(), '增加')}
    </div>
  );
}

/** Our own mark: a rounded square with a bolt. */
function LogoMark() {
  return (
    <svg width="100" height="100" viewBox="0 0 100 100" aria-label="logo">
      <rect x="6" y="6" width="88" height="88" rx="22" fill="#3f51b5" />
      <path d="M56 16 30 56h18l-6 28 28-42H52z" fill="#ffc107" />
    </svg>
  );
}

/**
 * Feeds pointers into the tracker and shows whatever matrix the parent passes in; it never reads a
 * result from the detector directly. The tracker's callbacks close over the props of the first
 * render, so the detector must stay the same object while this is mounted. The page ensures that
 * by keeping it in useState.
 */
function ScaleRotateDetector(props: { detector: ScaleRotateDetectorState; matrix: Matrix4 }) {
  const [tracker] = useState(
    () =>
      new PinchTracker(
        (f) => props.detector.onScaleStart(f),
        (u) => props.detector.onScaleUpdate(u),
      ),
  );
  // Filled in on mount. The pointer handlers can run only after that, which is what the non-null
  // assertion below relies on.
  const area = useRef<HTMLDivElement>(null);
  // Measured in the still area, not in the child the gesture turns and zooms.
  const at = (e: PointerEvent) => localPoint(e, area.current!);
  // The child's transform origin is its top left corner, so the matrix works in the same
  // coordinates as the points measured in the area. With the CSS default, the centre, the pivot of
  // this 200 px child would move by 100 px in each direction.
  return (
    <div
      ref={area}
      data-testid="detector"
      style={{ position: 'relative', width: '200px', height: '200px', overflow: 'hidden' }}
    >
      <div
        data-testid="detector-child"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transformOrigin: '0 0',
          transform: cssMatrix3d(props.matrix),
          touchAction: 'none',
        }}
        onPointerDown={(e) => {
          // Each pointer is recorded under its own id, so two fingers stay apart. Capturing the
          // pointer keeps its later events coming to this child when the finger slides off it.
          // Release and cancel both end in tracker.up; otherwise a cancelled touch would go on
          // counting as a finger that is down.
          tracker.down(e.pointerId, at(e));
          capture(e);
        }}
        onPointerMove={(e) => tracker.move(e.pointerId, at(e))}
        onPointerUp={(e) => tracker.up(e.pointerId)}
        onPointerCancel={(e) => tracker.up(e.pointerId)}
      >
        <LogoMark />
      </div>
    </div>
  );
}

/**
 * Built once at module load, as the palette does not change. The hex text is not padded:
 * 0xff4caf50 becomes ff4caf50, while a colour whose top hex digit is zero comes out with fewer
 * than eight digits.
 */
const PICKER_CHOICES = pickerColors.map((c) => ({
  argb: c,
  label: c.toString(16),
  data: { 'data-color': c.toString(16) },
}));

function ColorPicker(props: { onColorSelected: (c: number) => void }) {
  return (
    <KitColorGrid
      testId="color-picker"
      colors={PICKER_CHOICES}
      ring="0 0 4px #000"
      onPick={props.onColorSelected}
    />
  );
}

/**
 * Leaving out onClick passes no tap handler, which is how the blended result is shown as output
 * while the two source colours open the picker.
 */
const square = (color: number, testId: string, onClick?: () => void) => (
  <KitSwatch color={color} radius={4} testId={testId} onTap={onClick} />
);

export function EditorUtilsPage() {
  const scope = usePageScope('EditorUtilsPage');
  const redraw = useRedraw();
  // Made once and kept across redraws; changes reported after the scope has closed are ignored.
  const [c] = useState(
    () =>
      new EditorUtilsController(
        () => scope.isOpen && redraw(),
        (line) => console.log(line),
      ),
  );
  // Kept by the page and not inside ScaleRotateDetector, because the reset button needs the same
  // object. Each matrix it reports goes to the controller, whose state then supplies the child's
  // transform.
  const [detector] = useState(() => new ScaleRotateDetectorState(0.5, 3.0, (m) => c.onTransformChanged(m)));
  const field = useRef<HTMLTextAreaElement>(null);
  const s = c.state;

  // Runs one of the controller's edits on the current selection. The parameter is typed after
  // applyBold, so any method with the same signature fits, as applyItalic does.
  const wrap = (apply: typeof c.applyBold) => {
    const el = field.current!;
    // The buttons pass the method detached from its object, so call has to restore c as the
    // receiver. Text and selection are read from the element because the page's state holds no
    // selection; with a bare caret, start and end are equal.
    const edit = apply.call(c, {
      text: el.value,
      selectionStart: el.selectionStart,
      selectionEnd: el.selectionEnd,
    });
    // The order matters. Assigning value can move the caret, and selection offsets are clamped to
    // the text present, so the new text must be in place before the range is set. Focus returns to
    // the textarea because the click on the button may have taken it away.
    el.value = edit.text;
    el.focus();
    el.setSelectionRange(edit.selectionStart, edit.selectionEnd);
  };

  // Shows the text as it was when the button was tapped; later typing does not alter an open
  // dialog. The pre-wrap style keeps line breaks, and the dialog's result is dropped because
  // closing is the only choice.
  const textDialog = (title: string, text: string) =>
    void showKitDialog({
      title,
      content: <div style={{ whiteSpace: 'pre-wrap' }}>{text}</div>,
      actions: [{ label: '关闭', value: null }],
    });

  // The picker closes itself with the tapped colour.
  const pickColor = (index: number) => {
    // Opens a fresh modal for each tap. The index passes through unchanged: 0 is colour A and 1 is
    // colour B.
    const dialog = openKitModal<number>({
      barrierTestId: 'color-dialog',
      zIndex: 20,
      // The close function doubles as the answer: calling it with a colour resolves the result
      // awaited below.
      render: (close) => (
        <div
          role="dialog"
          aria-label="选择颜色"
          style={{ background: '#20232D', color: '#fff', borderRadius: '12px', padding: '24px' }}
        >
          <div style={{ fontSize: '20px', fontWeight: 600, marginBottom: '16px' }}>选择颜色</div>
          <div style={{ width: '200px', height: '200px' }}>
            <ColorPicker onColorSelected={(color) => close(color)} />
          </div>
        </div>
      ),
    });
    void dialog.result.then((color) => {
      // Null means no colour was chosen, and the old one stays. A plain truthiness test would also
      // reject the colour value 0, which is a valid number.
      if (color !== null) c.pickColor(index, color);
    });
  };

  // Keys differ by list: matrix rows use their position, since rows may have equal text, while
  // duration lines use the text itself and so must be distinct. The decimal stepper's value is
  // printed with two places, which hides binary rounding: 0.1 + 0.2 would show as 0.30. The ratio
  // slider delivers a string, so it is turned into a number between 0 and 1 before it reaches the
  // controller.
  return (
    <ShowcasePage screen="EditorUtilsPage" title="编辑器与工具集">
      <ShowcaseCard emoji="📝" title="富文本编辑辅助" className="RichTextEditorHelper">
        <label style={{ display: 'block', fontSize: '12px', color: '#666' }}>
          输入文本（支持 **粗体**、*斜体*、&lt;u&gt;下划线&lt;/u&gt;）
          <textarea
            ref={field}
            data-testid="editor-input"
            rows={5}
            value={s.text}
            onInput={(e) => c.setText((e.currentTarget as HTMLTextAreaElement).value)}
            style={{
              ...kitText(14),
              display: 'block',
              width: '100%',
              boxSizing: 'border-box',
              background: kitTheme.field,
              border: `1px solid ${kitTheme.cardBorder}`,
              borderRadius: '8px',
              padding: '9px 10px',
              marginTop: '4px',
              resize: 'vertical',
            }}
          />
        </label>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: '8px', margin: '8px 0' }}>
          <KitButton label="加粗 **" onClick={() => wrap(c.applyBold)} />
          <KitButton label="斜体 *" onClick={() => wrap(c.applyItalic)} />
          <KitButton label="提取链接" onClick={() => textDialog('提取的URL', c.urlsText)} />
          <KitButton label="压缩文本" onClick={() => textDialog('压缩后文本', c.compressedText)} />
        </div>
        <div data-testid="paragraphs">{c.paragraphText}</div>
        <div style={{ background: '#f5f5f5', color: '#212121', borderRadius: '8px', padding: '8px' }}>
          <b>HTML预览:</b>
          {/* Markup built from user text: shown as text, never parsed as HTML. */}
          <div
            data-testid="html-preview"
            style={{
              fontFamily: MONO,
              fontSize: '12px',
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-all',
            }}
          >
            {s.htmlPreview}
          </div>
        </div>
      </ShowcaseCard>
      <ShowcaseCard emoji="🔘" title="开关组" className="SwitchGroup">
        <SwitchGroup
          items={switchItems}
          columns={2}
          activeColor={0xff4caf50}
          inactiveColor={0xff9e9e9e}
          onChanged={(v) => c.onSwitchesChanged(v)}
        />
        <div data-testid="switch-state" style={{ marginTop: '8px' }}>
          {c.switchStateText}
        </div>
      </ShowcaseCard>
      <ShowcaseCard emoji="🖐️" title="双指缩放/旋转" className="ScaleRotateDetector">
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
          <div style={{ width: '200px', height: '200px', background: cssColor(0xffffecb3) }}>
            <ScaleRotateDetector detector={detector} matrix={s.transformMatrix} />
          </div>
          <KitButton label="重置" onClick={() => detector.reset()} />
        </div>
        <div style={{ fontSize: '12px', marginTop: '8px' }}>变换矩阵预览:</div>
        <div data-testid="matrix" style={{ fontFamily: MONO, fontSize: '10px' }}>
          {c.matrixLines.map((l, i) => (
            <div key={i}>{l}</div>
          ))}
        </div>
      </ShowcaseCard>
      <ShowcaseCard emoji="➕" title="自定义步进器" className="CustomStepper">
        <div style={{ display: 'flex', justifyContent: 'space-around' }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <span>整数步进(1)</span>
            <CustomStepper
              testId="int-stepper"
              value={s.intStepValue}
              min={0}
              max={100}
              step={1}
              decimalPlaces={0}
              onChanged={(v) => c.setIntStep(v)}
            />
            <span data-testid="int-value">值: {Math.trunc(s.intStepValue)}</span>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <span>小数步进(0.01)</span>
            <CustomStepper
              testId="decimal-stepper"
              value={s.decimalStepValue}
              min={0}
              max={10}
              step={0.01}
              decimalPlaces={2}
              onChanged={(v) => c.setDecimalStep(v)}
            />
            <span data-testid="decimal-value">值: {s.decimalStepValue.toFixed(2)}</span>
          </div>
        </div>
      </ShowcaseCard>
      <ShowcaseCard emoji="🎨" title="颜色混合器" className="ColorBlender">
        <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
          {square(s.colorA, 'color-a', () => pickColor(0))}
          <span>＋</span>
          {square(s.colorB, 'color-b', () => pickColor(1))}
          <span>→</span>
          {square(c.blended, 'color-blend')}
        </div>
        <div data-testid="ratio-text" style={{ marginTop: '8px' }}>
          {c.ratioText}
        </div>
        <input
          type="range"
          data-testid="ratio-slider"
          min={0}
          max={1}
          step="any"
          value={s.blendRatio}
          onInput={(e) => c.setRatio(Number((e.currentTarget as HTMLInputElement).value))}
          style={{ width: '100%' }}
        />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span>混合模式:</span>
          <span style={{ width: '8px' }} />
          <KitDropdown
            testId="blend-mode"
            value={s.blendMode}
            options={blendModes}
            onChange={(m) => c.setMode(m)}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: '8px' }}>
          <KitButton label="A转灰度" variant="outlined" onClick={() => c.grayA()} />
          <KitButton label="B反转" variant="outlined" onClick={() => c.invertB()} />
        </div>
      </ShowcaseCard>
      <ShowcaseCard emoji="⏱️" title="Duration 格式化扩展" className="DurationFormat">
        {c.durationLines.map((l) => (
          <div key={l} style={{ padding: '4px 0' }}>
            {l}
          </div>
        ))}
      </ShowcaseCard>
    </ShowcasePage>
  );
}
