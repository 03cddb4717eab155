/*
 * Brings together a pattern lock, an app lock with a password, a number pad, vibration patterns
 * and a password strength meter. LockUtilsPageState holds the values the cards show and asks for a
 * redraw through its changed callback, while the pattern lock keeps a separate GestureLockState
 * inside its own component. A finished pattern travels up from that component through onComplete,
 * and a reset travels down through a ref the lock fills after mounting. Touch feedback from the
 * lock, the pad and the vibration card goes through one helper that maps a kind to a platform
 * call.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { getHaptics, type HapticKind } from '../../platform/haptics.ts';

/**
 * The last branch has no test, so "vibrate" and any kind added later without its own branch end in
 * a plain vibration.
 */
const impact = (kind: HapticKind): void => {
  // Looked up at each call instead of once at load, so the platform object isn't needed until the
  // first feedback is asked for.
  const h = getHaptics();
  if (kind === 'light') h.lightImpact();
  else if (kind === 'medium') h.mediumImpact();
  else if (kind === 'heavy') h.heavyImpact();
  else if (kind === 'selection') h.selectionClick();
  else h.vibrate();
};
import {
  KitButton,
  KitButtonRow,
  KitCanvas,
  KitTextField,
  MaterialColors,
  ShowcaseCard,
  ShowcasePage,
  cssColor,
  kitText,
  KitStatusLine,
  showSnackBar,
  usePageScope,
  useRedraw,
  KitFieldRow,
  KitIcon,
  KitProgressBar,
} from '../kit/index.ts';
import {
  GESTURE_LOCK_DEFAULTS,
  GestureLockState,
  gridSize,
  lockSide,
} from '../lib/LockUtilsPage/gestureLock.ts';
import { NUMPAD_KEYS, numpadTap, VibrationSimulator } from '../lib/LockUtilsPage/lockTools.ts';
import { LockUtilsPageState } from '../lib/LockUtilsPage/LockUtilsPageState.ts';
import { useDrag } from '../kit/useGestures.ts';
import { Note } from '../kit/panels.tsx';

// Runs when the module loads and sets the hook on the shared VibrationSimulator object, so it
// holds for other users of that object too, not just for this page.
VibrationSimulator.vibrateOnce = () => impact('vibrate');

/** The 3 × 3 pattern lock; `resetRef` receives its reset for the page's button. */
function GestureLock(props: {
  onComplete: (indices: number[]) => void;
  /**
   * Owned by the page and written by the lock: it holds a function while the lock is mounted and
   * null before and after.
   */
  resetRef: { current: (() => void) | null };
}) {
  const redraw = useRedraw();
  // The lock below is created once and would otherwise keep calling the callback from the first
  // render. Storing the newest prop in a ref on each render lets that one lock reach the current
  // callback.
  const onComplete = useRef(props.onComplete);
  onComplete.current = props.onComplete;
  // Created once so that the chosen points and the error flag survive the redraws which the lock
  // itself asks for through changed.
  const [lock] = useState(
    () =>
      new GestureLockState({
        ...GESTURE_LOCK_DEFAULTS,
        // Reads the ref at the moment the pattern completes. Passing onComplete.current directly
        // would freeze the first callback.
        onComplete: (i) => onComplete.current(i),
        impact: (k) => impact(k),
        changed: redraw,
      }),
  );
  // The reset function is published after mounting, and cleanup takes it back before disposing of
  // the lock. Without that step the page's button could reset a lock that is already disposed.
  useEffect(() => {
    props.resetRef.current = () => lock.reset();
    return () => {
      props.resetRef.current = null;
      lock.dispose();
    };
  }, [lock]);
  // The same side length sizes both the touch area and the canvas, so drag positions and the drawn
  // centres share one coordinate system without scaling.
  const side = lockSide(gridSize(GESTURE_LOCK_DEFAULTS.pointCount));
  // Starting passes the point itself, whereas an update carries it in its position field. The
  // wrapper sets touchAction to "none", because otherwise the browser could take the gesture for
  // scrolling and cut the pattern short.
  const drag = useDrag({
    onStart: (p) => lock._onPanStart(p),
    onUpdate: (u) => lock._onPanUpdate(u.position),
    onEnd: () => lock._onPanEnd(),
    // A cancelled drag ends the pattern just as lifting the finger does, so the lock isn't left in
    // the middle of a gesture.
    onCancel: () => lock._onPanEnd(),
  });
  // The error flag turns the chosen points red, and unchosen points stay grey either way. The
  // joined indices, the finger position and this flag are also the canvas dependencies, and
  // joining the indices makes them compare by content instead of by array identity.
  const dot = lock.errorFlag ? MaterialColors.red.value : MaterialColors.indigo.value;
  const line = lock.errorFlag ? MaterialColors.red.value : MaterialColors.indigo.value;
  return (
    <div
      data-testid="gesture-lock"
      data-chosen={lock.chosenIndices.join(',')}
      data-error={lock.errorFlag ? '1' : '0'}
      {...drag}
      style={{ width: `${side}px`, height: `${side}px`, touchAction: 'none', alignSelf: 'center' }}
    >
      <KitCanvas
        width={side}
        height={side}
        deps={[lock.chosenIndices.join(','), lock.currentPoint?.x, lock.currentPoint?.y, lock.errorFlag]}
        draw={(ctx) => {
          // The line goes first so that the discs painted afterwards cover it inside each point.
          // With no chosen point there is no path to start, and the step is skipped.
          if (lock.chosenCenters.length > 0) {
            ctx.strokeStyle = cssColor(line);
            ctx.lineWidth = 6;
            ctx.lineCap = 'round';
            ctx.beginPath();
            // The first centre only places the pen and later ones add segments in the order
            // chosen. Indices 0, 1, 4 give one move and two segments.
            lock.chosenCenters.forEach((c, i) => (i === 0 ? ctx.moveTo(c.x, c.y) : ctx.lineTo(c.x, c.y)));
            // Extends the line from the last chosen point to the finger. With one chosen point and
            // no finger position the path has no segment, so nothing is stroked.
            if (lock.currentPoint) ctx.lineTo(lock.currentPoint.x, lock.currentPoint.y);
            ctx.stroke();
          }
          const disc = (x: number, y: number, r: number, color: string) => {
            ctx.fillStyle = color;
            // Starts a fresh path for each disc. Without it the earlier arcs would stay in the
            // path and be filled again in the new colour.
            ctx.beginPath();
            ctx.arc(x, y, r, 0, Math.PI * 2);
            ctx.fill();
          };
          // Index i is the point's identity: it is the number looked up in chosenIndices and
          // reported in data-chosen.
          lock.centers.forEach((c, i) => {
            const chosen = lock.chosenIndices.includes(i);
            // Three stacked discs make the ring. Radius 22 in colour under radius 18 in white
            // leaves a band 4 pixels wide, and a chosen point gets a disc of radius 14 on top,
            // with 4 pixels of white between it and the band. The order matters, since the white
            // disc would hide the inner one if painted later.
            disc(c.x, c.y, 22, chosen ? cssColor(dot) : cssColor(MaterialColors.grey.value));
            disc(c.x, c.y, 18, '#FFFFFF');
            if (chosen) disc(c.x, c.y, 14, cssColor(dot));
          });
        }}
      />
    </div>
  );
}

/**
 * Draws the pad and leaves the meaning of a key to numpadTap, which receives the three callbacks
 * together with the haptic helper. The comparisons with ⌫ and 确认 here only affect how a key looks.
 */
function CustomNumpad(props: {
  onKeyPressed: (k: string) => void;
  onDelete: () => void;
  onConfirm: () => void;
}) {
  // The nested key rows are flattened and the grid lays them out again, three to a row, so the
  // order in NUMPAD_KEYS decides the positions. A key's text is also its list key and part of its
  // test id, so it must be unique. The delete key shows an icon without text, which is why it
  // alone gets an aria-label.
  return (
    <div
      style={{
        height: '280px',
        padding: '8px',
        display: 'grid',
        gridTemplateRows: 'repeat(4, 1fr)',
        gridTemplateColumns: 'repeat(3, 1fr)',
        boxSizing: 'border-box',
      }}
    >
      {NUMPAD_KEYS.flat().map((k) => (
        <button
          key={k}
          type="button"
          data-testid={`numpad-${k}`}
          onClick={() => numpadTap(k, { ...props, impact: (kind) => impact(kind) })}
          style={{
            margin: '4px',
            border: 'none',
            borderRadius: '50%',
            background: cssColor(MaterialColors.grey.shade(200)),
            ...kitText(k === '确认' ? 18 : 28, '#212121'),
            fontWeight: 500,
            aspectRatio: '1',
            justifySelf: 'center',
            height: 'calc(100% - 8px)',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
          aria-label={k === '⌫' ? '删除' : undefined}
        >
          {k === '⌫' ? <KitIcon name="backspace" size={28} /> : k}
        </button>
      ))}
    </div>
  );
}

export function LockUtilsPage() {
  const scope = usePageScope('LockUtilsPage');
  const redraw = useRedraw();
  // One state object per mounted page, registered with the scope. Its two callbacks are its way
  // out to the screen: snack for passing messages and changed for a redraw.
  const [state] = useState(() =>
    scope.own(new LockUtilsPageState({ snack: (t) => showSnackBar(t), changed: redraw })),
  );
  // Starts as null and is filled by GestureLock's effect, which runs after the first render. The
  // reset button therefore reads resetRef.current inside its click handler; reading it during
  // render would capture the null.
  const resetRef = useRef<(() => void) | null>(null);
  // The score is shown out of 6, so the bar gets score / 6: a score of 3 fills half of it.
  const score = state.strengthScore;
  // Converted once and used for both the label and the bar, so the two match.
  const strengthColor = cssColor(state.strengthColor);
  // The app lock fields write their text straight into the state, and the buttons beside them then
  // act on what is stored there. The strength field calls _updateStrength on each input instead,
  // because its label, colour and score depend on the new text. The number pad's display is
  // disabled and ignores input, so only the pad's keys change it.
  return (
    <ShowcasePage screen="LockUtilsPage" title="锁屏与工具集">
      <ShowcaseCard emoji="🔐" title="手势密码锁" className="GestureLock">
        <GestureLock onComplete={(i) => state._onGesturePatternComplete(i)} resetRef={resetRef} />
        <div data-testid="lock-pattern" style={kitText(14)}>
          当前图案: {state.patternText}
        </div>
        <KitButton
          label="重置手势锁"
          onClick={() => state._resetGestureLock(resetRef.current)}
          testId="lock-reset"
        />
      </ShowcaseCard>

      <ShowcaseCard emoji="🔒" title="应用锁管理器" className="AppLockManager">
        <div data-testid="lock-status" style={kitText(14)}>
          状态: {state.lockStatusText}
        </div>
        <hr style={{ border: 'none', borderTop: '1px solid #E0E0E0', margin: 0, width: '100%' }} />
        <div style={kitText(14)}>设置密码:</div>
        <KitFieldRow
          trailing={
            <KitButton label="设置" onClick={() => void state._setAppLockPassword()} testId="lock-set" />
          }
        >
          <KitTextField
            type="password"
            placeholder="输入新密码"
            value={state.newPassword}
            onInput={(v) => (state.newPassword = v)}
            testId="lock-new"
          />
        </KitFieldRow>
        <div style={kitText(14)}>验证密码:</div>
        <KitFieldRow
          trailing={
            <KitButton
              label="验证"
              onClick={() => void state._verifyAppLockPassword()}
              testId="lock-verify"
            />
          }
        >
          <KitTextField
            type="password"
            placeholder="输入密码解锁"
            value={state.verifyInput}
            onInput={(v) => (state.verifyInput = v)}
            testId="lock-verify-input"
          />
        </KitFieldRow>
        <KitStatusLine text={state.verificationMessage} testId="lock-message" />
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <KitButton
            label="锁定应用"
            variant="outlined"
            onClick={() => void state._lockApp()}
            testId="lock-lock"
          />
          <KitButton
            label="清除密码"
            variant="outlined"
            onClick={() => void state._removeAppLockPassword()}
            testId="lock-remove"
          />
        </div>
      </ShowcaseCard>

      <ShowcaseCard emoji="🔢" title="自定义数字键盘" className="CustomNumpad">
        <KitTextField
          label="点击下方键盘输入"
          value={state.numpadInput}
          onInput={() => undefined}
          disabled
          testId="numpad-display"
        />
        <CustomNumpad
          onKeyPressed={(k) => state._onNumpadKeyPressed(k)}
          onDelete={() => state._onNumpadDelete()}
          onConfirm={() => state._onNumpadConfirm()}
        />
      </ShowcaseCard>

      <ShowcaseCard emoji="📳" title="震动反馈模拟" className="VibrationSimulator">
        <KitButtonRow>
          <KitButton label="短震" onClick={() => void VibrationSimulator.vibrate()} />
          <KitButton label="成功模式" onClick={() => void VibrationSimulator.success()} />
          <KitButton label="错误模式" onClick={() => void VibrationSimulator.error()} />
          <KitButton label="警告模式" variant="outlined" onClick={() => void VibrationSimulator.warning()} />
        </KitButtonRow>
        <Note>（设备需支持震动，模拟器可能无效果）</Note>
      </ShowcaseCard>

      <ShowcaseCard emoji="📊" title="密码强度扩展" className="PasswordStrength">
        <KitTextField
          type="password"
          label="输入密码查看强度"
          value={state.strengthInput}
          onInput={(v) => state._updateStrength(v)}
          testId="strength-input"
        />
        <div style={kitText(14)}>
          强度:{' '}
          <b data-testid="strength-label" style={{ color: strengthColor }}>
            {state.strengthLabel}
          </b>
        </div>
        <KitProgressBar
          fraction={score / 6}
          height={6}
          radius={3}
          roundFill
          track={cssColor(MaterialColors.grey.shade(300))}
          color={strengthColor}
        />
        <div data-testid="strength-score" style={kitText(12)}>
          得分: {score}/6
        </div>
      </ShowcaseCard>
    </ShowcasePage>
  );
}
