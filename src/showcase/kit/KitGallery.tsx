/**
 * Every kit component on one page, for the kit's own browser test and for page authors to see
 * them. It is not in the catalogue; the catalogue opens it through its diagnostic hook only.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { getHaptics } from '../../platform/haptics.ts';
import { AnimationController, ColorTween } from './animation.ts';
import { MaterialColors } from './colors.ts';
import { KitButton, KitButtonRow, KitSlider, KitSwitch, KitTextField, ResultBox } from './controls.tsx';
import { Curves } from './curves.ts';
import { canvasFont, KitCanvas } from './KitCanvas.tsx';
import { showBottomSheet, showKitDialog, showSnackBar, showToast } from './overlay.ts';
import { imageFromPixels, readPixels, renderPicture } from './pictures.ts';
import { ShowcaseCard } from './ShowcaseCard.tsx';
import { ShowcasePage } from './ShowcasePage.tsx';
import { usePageScope } from './usePageScope.ts';
import { useAnimationValue } from './useAnimation.ts';
import { mergePointerProps, useDrag, useLongPress, useScaleRotate } from './useGestures.ts';
import { cssColor } from './values.ts';
import { KitChoiceChips, KitDrawer, KitDropdown, KitPageView, KitTooltip } from './widgets.tsx';
import { dayText, showKitDatePicker } from './datePicker.tsx';
import { fillParagraph } from './paragraph.ts';
import {
  KitCodeBox,
  KitDivider,
  KitProgressBar,
  KitSpinner,
  KitStatusLine,
  KitSwatch,
} from './smallViews.tsx';
import { KitSliderRow, KitStartStopRow } from './rows.tsx';

/**
 * The cards share the state declared here, so a control in one card can move a view in another.
 * Work that outlives a render (the controller, the interval, the frames, the click listener, the
 * waits for dialogs) goes through the one page scope. Buttons that produce an outcome write it to
 * `result`, which the box in the first card shows, the latest replacing the one before.
 */
export function KitGallery() {
  const scope = usePageScope('KitGallery');
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState('');
  const [text, setText] = useState('');
  // Shared by the switch in the second card and the start/stop row and status line in the last, so
  // either control changes both.
  const [on, setOn] = useState(true);
  // Two sliders and a progress bar follow this value. The first slider has 10 divisions over 0 to
  // 100, the row in the last card a step of 1; the bar gets it divided by 100, so 40 fills 0.4.
  const [level, setLevel] = useState(40);
  const [chip, setChip] = useState<string>('红');
  const [pick, setPick] = useState(2);
  const [drawer, setDrawer] = useState(false);
  const [ticks, setTicks] = useState(0);
  const [frames, setFrames] = useState(0);
  // Raised from two places: a click inside the `live` box and a tap on the indigo swatch.
  const [taps, setTaps] = useState(0);
  const live = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState({ x: 0, y: 0 });
  const [pinch, setPinch] = useState({ scale: 1, rotation: 0 });
  const [held, setHeld] = useState(false);
  // The state initialiser runs on the first render alone, so one controller is created and handed
  // to the scope. Built in the component body, a new one would be made on each render.
  const [controller] = useState(() => scope.own(new AnimationController({ duration: 1200 })));
  const t = useAnimationValue(controller);

  // The empty dependency list starts all of this once per mount; run on each render, it would pile
  // up timers, frame loops and listeners.
  useEffect(() => {
    // The updater form is needed because this callback belongs to the first render, where `ticks`
    // is 0: adding to that value would stop the count at 1.
    scope.interval(() => setTicks((n) => n + 1), 1000);
    // Each frame callback asks for the next one, which keeps the loop going. Every pass also
    // changes `frames` and so renders the whole gallery again, though the text shows just whether
    // the count has left 0.
    const loop = () =>
      scope.frame(() => {
        setFrames((n) => n + 1);
        loop();
      });
    loop();
    // Refs are filled before effects run, so the box is there by now.
    if (live.current) scope.listen(live.current, 'click', () => setTaps((n) => n + 1));
    controller.repeat({ reverse: true });
  }, []);

  // `text` is the value from the render whose button was clicked: typing during the 800 ms wait
  // does not change the message. An empty field is reported as (空).
  const work = async () => {
    setBusy(true);
    await scope.delay(800);
    setBusy(false);
    setResult(`完成: ${text || '(空)'}`);
  };

  // Sends pixels through a full round trip: a 4 × 2 picture, red on the left half and blue on the
  // right, is read into bytes, rebuilt as an image and read again. The result shows pixels 0 and
  // 3, the two ends of the top row, so one comes from each half.
  const probePixels = () => {
    const picture = renderPicture(4, 2, (ctx) => {
      ctx.fillStyle = '#FF0000';
      ctx.fillRect(0, 0, 2, 2);
      ctx.fillStyle = '#0000FF';
      ctx.fillRect(2, 0, 2, 2);
    });
    const { argb } = readPixels(picture);
    const back = readPixels(imageFromPixels(argb, 4, 2)).argb;
    // Four bytes a pixel: pixel 3 is bytes 12 to 15. The spread into a plain array matters, since
    // `map` on a typed array would turn the hex strings back into numbers. Padding keeps a zero
    // byte as two digits.
    const hex = (i: number) =>
      [...back.subarray(i * 4, i * 4 + 4)].map((b) => b.toString(16).padStart(2, '0')).join('');
    setResult(`像素: ${hex(0)} ${hex(3)}`);
  };

  // Both gestures sit on one element, so their handlers are merged into one set of props;
  // spreading the two sets one after the other would let the second replace handlers of the same
  // name.
  const gestures = mergePointerProps(
    useDrag({ onUpdate: (u) => setDrag(u.offset) }),
    useLongPress(() => setHeld(true), { onLongPressEnd: () => setHeld(false) }),
  );
  // Starts from scale 1 and rotation 0. The rotation is treated as radians and converted for
  // display, so π / 2 reads as 90°.
  const scale = useScaleRotate({ onUpdate: (u) => setPinch({ scale: u.scale, rotation: u.rotation }) });
  // Derived from `t` alone, which is why `[t]` is enough as the canvas's dependency list below.
  const boxColor = cssColor(
    new ColorTween(MaterialColors.blue.value, MaterialColors.pink.value).transform(t),
  );

  return (
    <ShowcasePage
      screen="KitGallery"
      title="组件一览"
      overlay={
        <KitDrawer open={drawer} onClose={() => setDrawer(false)}>
          <div style={{ padding: '24px 16px', color: '#FFFFFF' }}>抽屉内容</div>
        </KitDrawer>
      }
    >
      <ShowcaseCard emoji="🔘" title="按钮与结果" className="KitButton">
        <KitTextField label="输入" value={text} onInput={setText} testId="gallery-text" />
        <KitButtonRow>
          <KitButton label="处理" busy={busy} busyLabel="处理中..." onClick={work} testId="gallery-work" />
          <KitButton label="像素" variant="outlined" onClick={probePixels} testId="gallery-pixels" />
        </KitButtonRow>
        <ResultBox text={result} testId="gallery-result" />
      </ShowcaseCard>
      <ShowcaseCard emoji="🎚️" title="开关与滑块" className="KitSwitch">
        <KitSwitch label="开关" checked={on} onChange={setOn} />
        <KitSlider
          label="音量"
          value={level}
          min={0}
          max={100}
          divisions={10}
          onInput={setLevel}
          valueText={`${level}`}
        />
        <KitChoiceChips options={['红', '绿', '蓝']} selected={chip} onSelect={(v) => setChip(v as string)} />
        <KitDropdown
          label="选项"
          value={pick}
          options={[1, 2, 3].map((v) => ({ value: v, label: `第${v}项` }))}
          onChange={setPick}
        />
      </ShowcaseCard>
      <ShowcaseCard emoji="💬" title="提示与弹层" className="showKitDialog">
        <KitButtonRow>
          <KitButton label="提示条" onClick={() => showSnackBar('已保存')} testId="gallery-snack" />
          <KitButton label="轻提示" onClick={() => showToast('已复制')} />
          <KitButton
            label="对话框"
            testId="gallery-dialog"
            onClick={() =>
              scope.run(
                showKitDialog({
                  title: '确认',
                  content: '确定吗？',
                  actions: [{ label: '取消' }, { label: '确定', testId: 'gallery-dialog-ok' }],
                }),
                (v) => setResult(`对话框: ${v}`),
              )
            }
          />
          <KitButton
            label="底部面板"
            testId="gallery-sheet-open"
            onClick={() =>
              scope.run(
                showBottomSheet<string>({
                  title: '底部面板',
                  testId: 'gallery-sheet',
                  // The button closes the sheet with 'A', the value the handler below then reports
                  // as 面板: A.
                  content: (close) => (
                    <KitButton label="选择 A" testId="gallery-sheet-a" onClick={() => close('A')} />
                  ),
                }),
                (v) => setResult(`面板: ${v}`),
              )
            }
          />
          <KitButton label="抽屉" testId="gallery-drawer-open" onClick={() => setDrawer(true)} />
          <KitButton
            label="日期"
            testId="gallery-date"
            onClick={() =>
              scope.run(
                showKitDatePicker({
                  initialDate: new Date(2024, 0, 5),
                  firstDate: new Date(2020, 0, 1),
                  lastDate: new Date(2030, 0, 1),
                }),
                (d) => setResult(`日期: ${d ? dayText(d) : '取消'}`),
              )
            }
          />
          <KitTooltip message="这是提示">
            <KitButton label="长按提示" variant="text" onClick={() => getHaptics().selectionClick()} />
          </KitTooltip>
        </KitButtonRow>
      </ShowcaseCard>
      <ShowcaseCard emoji="🎨" title="画布与动画" className="KitCanvas">
        <KitCanvas
          width={320}
          height={80}
          deps={[t]}
          draw={(ctx, size) => {
            ctx.fillStyle = '#263238';
            ctx.fillRect(0, 0, size.width, size.height);
            ctx.fillStyle = boxColor;
            ctx.beginPath();
            // The centre runs from 20 to 300 on the 320 px width as the curve goes from 0 to 1.
            // With a radius of 16 the disc stays 4 px inside either edge.
            ctx.arc(
              20 + Curves.easeInOut.transform(t) * (size.width - 40),
              size.height / 2,
              16,
              0,
              Math.PI * 2,
            );
            ctx.fill();
            ctx.fillStyle = '#FFFFFF';
            // Set before the paragraph because a canvas measures and draws text in its current
            // font, and line breaks depend on those widths.
            ctx.font = canvasFont(12);
            fillParagraph(ctx, '画布文字按宽度自动换行 text wraps to the width', 60, 20, 200, 16);
          }}
        />
        <KitPageView
          height={60}
          pages={['第一页', '第二页', '第三页'].map((p) => (
            <div style={{ height: '100%', background: '#37474F', color: '#FFFFFF', padding: '8px' }}>{p}</div>
          ))}
        />
        <div ref={live}>
          <ResultBox
            testId="gallery-live"
            text={`计时 ${ticks} · 帧 ${frames > 0 ? '运行' : '等待'} · 点按 ${taps}`}
          />
        </div>
      </ShowcaseCard>
      <ShowcaseCard emoji="👆" title="手势" className="useDrag">
        <div
          {...gestures}
          data-testid="gallery-drag"
          style={{
            ...gestures.style,
            height: '80px',
            borderRadius: '8px',
            background: held ? '#37474F' : '#263238',
            color: '#FFFFFF',
            padding: '8px',
          }}
        >
          拖动 {Math.round(drag.x)}, {Math.round(drag.y)} {held ? '· 长按' : ''}
        </div>
        <div
          {...scale}
          style={{
            ...scale.style,
            height: '80px',
            borderRadius: '8px',
            background: '#263238',
            color: '#FFFFFF',
            padding: '8px',
          }}
        >
          双指 ×{pinch.scale.toFixed(2)} {((pinch.rotation * 180) / Math.PI).toFixed(0)}°
        </div>
      </ShowcaseCard>
      <ShowcaseCard emoji="⏳" title="指示与行" className="KitSpinner">
        <div style={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <KitSpinner size={28} periodMs={900} />
          <KitSwatch color={MaterialColors.blue.value} size={40} label="蓝" fontSize={12} />
          <KitSwatch color={MaterialColors.amber.value} label="琥珀" fontSize={10} />
          <KitSwatch
            color={MaterialColors.indigo.value}
            radius={6}
            caption="靛蓝"
            onTap={() => setTaps((n) => n + 1)}
          />
        </div>
        <KitProgressBar fraction={level / 100} radius={2} />
        <KitProgressBar radius={2} />
        <KitSliderRow
          leading="级别"
          trailing={`${level}`}
          value={level}
          min={0}
          max={100}
          step={1}
          onInput={setLevel}
        />
        <KitStartStopRow
          running={on}
          startLabel="开始"
          stopLabel="停止"
          onStart={() => setOn(true)}
          onStop={() => setOn(false)}
        />
        <KitStatusLine text={on ? '运行中' : ''} />
        <KitDivider />
        <KitCodeBox text={'0x00 0x01 0x02\n0x03 0x04 0x05'} />
      </ShowcaseCard>
    </ShowcasePage>
  );
}
