/*
 * Draws a demo page of cards for star rating, press-and-drag rows, an app lock, a request cache
 * and pinyin initials. The page component makes one state object at its first render, passes it
 * the redraw function, and disposes it on unmount. Card handlers call methods on that object or
 * write its fields, and the next render reads the fields again. The rating bar and the drag list
 * keep extra local state of their own, so what they show is not driven by the page state alone.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import {
  KitButton,
  KitButtonRow,
  KitSwitch,
  KitTextField,
  MaterialColors,
  ShowcaseCard,
  ShowcasePage,
  cssColor,
  fixedText,
  kitText,
  kitTheme,
  showSnackBar,
  usePageScope,
  type PageScope,
  useRedraw,
  KitFieldRow,
  KitCodeBox,
  KitStatusLine,
} from '../kit/index.ts';
import { localPoint } from '../kit/useGestures.ts';
import { LongPressTracker } from '../kit/gestures.ts';
import { Note } from '../kit/panels.tsx';
import { ratingAt, starKinds } from '../lib/RatingUtilsPage/ratingTools.ts';
import { PINYIN_NOTE, RatingUtilsPageState } from '../lib/RatingUtilsPage/RatingUtilsPageState.ts';

/**
 * One closed outline in the 24 by 24 units of the viewBox, starting at the top point (12, 2). All
 * three star kinds share it, so they differ in fill and stroke but not in shape, and the svg
 * scales it to the requested size.
 */
const STAR_PATH = 'M12 2l2.9 6.9 7.1.6-5.4 4.7 1.6 7L12 17.3 5.8 21.2l1.6-7L2 9.5l7.1-.6z';

/**
 * Picks the look from kind: full fills the path, half fills it through a gradient, outline leaves
 * it unfilled and strokes it with the empty colour. Full and half stars both take the filled
 * colour for their stroke, so the clear side of a half star still has a visible edge.
 */
function Star(props: {
  kind: 'full' | 'half' | 'outline';
  size: number;
  filled: string;
  empty: string;
  /**
   * Goes into the gradient's element id, which url(#...) looks up across the whole document. Two
   * half stars with the same id on one page would both resolve to the first gradient.
   */
  id: string;
}) {
  // The gradient has two stops at the same 50% offset, which gives a hard edge in the middle
  // instead of a fade: colour on the left, transparent on the right.
  const grad = `half-${props.id}`;
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" data-kind={props.kind}>
      {props.kind === 'half' && (
        <defs>
          <linearGradient id={grad}>
            <stop offset="50%" stop-color={props.filled} />
            <stop offset="50%" stop-color="transparent" />
          </linearGradient>
        </defs>
      )}
      <path
        d={STAR_PATH}
        fill={props.kind === 'full' ? props.filled : props.kind === 'half' ? `url(#${grad})` : 'none'}
        stroke={props.kind === 'outline' ? props.empty : props.filled}
        stroke-width="1.5"
      />
    </svg>
  );
}

/**
 * Keeps the shown rating itself and reports new values upwards. initialRating seeds the state on
 * mount, so a later change of that prop does not move the stars; readOnly, by contrast, is read
 * afresh on each press.
 */
function RatingBar(props: { initialRating: number; readOnly: boolean; onRatingUpdate: (v: number) => void }) {
  const count = 5;
  // Used for the press box, the drawn star and the ratingAt call alike. If the three differed, the
  // x offset of a press would be measured against the wrong width.
  const size = 40;
  // Clamps the seed to 0 through count: 7 becomes 5 and -1 becomes 0.
  const [rating, setRating] = useState(() => Math.min(count, Math.max(0, props.initialRating)));
  const filled = cssColor(MaterialColors.amber.value);
  const empty = cssColor(MaterialColors.grey.value);
  return (
    <div
      data-testid="rating-bar"
      data-rating={String(rating)}
      style={{ display: 'flex', alignSelf: 'flex-start' }}
    >
      {starKinds(rating, count).map((kind, i) => (
        <div
          key={i}
          data-testid={`star-${i}`}
          style={{ width: `${size}px`, height: `${size}px`, touchAction: 'manipulation' }}
          onPointerDown={(e) => {
            // Leaves before the state is touched, so a read-only bar goes on showing its rating
            // but neither changes it nor reports anything.
            if (props.readOnly) return;
            // The x is measured within the pressed star's own box, so the zero-based star index
            // has to go along with it to place the press on the whole bar.
            const v = ratingAt(i, localPoint(e, e.currentTarget).x, size, count);
            // The local state is set as well as the callback called, because the value the page
            // sends back as initialRating is ignored after mount.
            setRating(v);
            props.onRatingUpdate(v);
          }}
        >
          <Star kind={kind} size={size} filled={filled} empty={empty} id={String(i)} />
        </div>
      ))}
    </div>
  );
}

const PICK_UP_MS = 500;
const SLOP = 10;

/** Rows picked up by a 500 ms press; the copy follows the finger; no place takes a drop. */
function AdvancedDragSortList(props: { scope: PageScope; items: readonly string[] }) {
  // Its own copy, made again whenever it is given another list.
  const items = useMemo(() => [...props.items], [props.items]);
  // Null while no row is picked up. Otherwise it names the lifted row and how far the pointer has
  // moved from where the press began, in pixels.
  const [dragging, setDragging] = useState<{ index: number; dx: number; dy: number } | null>(null);
  // Where the press began (on the screen: the copy follows the finger from there) and what to capture.
  const press = useRef<{
    x: number;
    y: number;
    /**
     * Stored at press time because the long press fires later from a timer, when the event's
     * currentTarget is no longer set.
     */
    target: HTMLElement;
    /**
     * Must belong to the same press as target, since pointer capture is requested for this id on
     * that element.
     */
    pointerId: number;
    index: number;
  } | null>(null);
  // Built once through the lazy initialiser, so the tracker and its pending timer survive
  // re-renders. Its callback is therefore the one from the first render; it works because it reads
  // the press from a ref and uses a state setter, neither of which goes stale.
  const [pickUp] = useState(
    () =>
      new LongPressTracker(
        (fn, ms) => props.scope.timeout(fn, ms),
        {
          onLongPress: () => {
            // Filled in by the pointer-down handler and emptied on release or cancel, so a null
            // here means there is no press left to turn into a drag.
            const p = press.current;
            if (!p) return;
            // Sends later moves and the release to this row even when the finger has left it.
            // Without capture the release could land on another element and leave dragging to that
            // element's handlers.
            p.target.setPointerCapture(p.pointerId);
            // Zero offsets put the copy exactly over its row until the first move arrives.
            setDragging({ index: p.index, dx: 0, dy: 0 });
          },
        },
        PICK_UP_MS,
        SLOP,
      ),
  );
  // Shared by the row in its place and by the copy that follows the finger, so the two look the
  // same. The number shown is the zero-based index.
  const row = (item: string, index: number) => (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        padding: '12px 16px',
        borderBottom: `1px solid ${cssColor(MaterialColors.grey.shade(200))}`,
        ...kitText(14),
      }}
    >
      <span style={{ color: cssColor(MaterialColors.grey.value) }}>≡</span>
      {index}: {item}
    </div>
  );
  return (
    <div>
      {items.map((item, index) => (
        <div
          key={`${item}-${index}`}
          data-testid={`drag-row-${index}`}
          data-dragging={dragging?.index === index ? '1' : '0'}
          style={{ position: 'relative', touchAction: dragging ? 'none' : 'pan-y', userSelect: 'none' }}
          onPointerDown={(e) => {
            const p = { x: e.clientX, y: e.clientY };
            // Set before the tracker is told of the press, because the tracker's callback depends
            // on finding it here.
            press.current = { ...p, target: e.currentTarget, pointerId: e.pointerId, index };
            pickUp.down(e.pointerId, p);
          }}
          onPointerMove={(e) => {
            const p = press.current;
            if (!p) return;
            // Once this row is lifted, moves set the offset: a press at (100, 200) now at (110,
            // 260) gives dx 10 and dy 60. Before that, moves go to the tracker, which is still
            // deciding whether this is a long press.
            if (dragging?.index === index) setDragging({ index, dx: e.clientX - p.x, dy: e.clientY - p.y });
            else pickUp.move(e.pointerId, { x: e.clientX, y: e.clientY });
          }}
          onPointerUp={() => {
            // Resets the tracker as well as the drag, since a short tap ends here with the long
            // press still pending.
            pickUp.reset();
            press.current = null;
            setDragging(null);
          }}
          onPointerCancel={() => {
            // The browser sends a cancel when it takes the touch over, for example to scroll the
            // list, which pan-y permits while no row is lifted. The pending press has to go too,
            // or a row could be picked up in the middle of a scroll.
            pickUp.reset();
            press.current = null;
            setDragging(null);
          }}
        >
          <div style={{ opacity: dragging?.index === index ? 0.3 : 1 }}>{row(item, index)}</div>
          {dragging?.index === index && (
            <div
              data-testid="drag-copy"
              style={{
                position: 'absolute',
                inset: 0,
                transform: `translate(${dragging.dx}px, ${dragging.dy}px)`,
                background: kitTheme.card,
                boxShadow: '0 4px 8px rgba(0, 0, 0, 0.4)',
                transition: 'box-shadow 200ms',
                pointerEvents: 'none',
                zIndex: 1,
              }}
            >
              {row(item, index)}
            </div>
          )}
        </div>
      ))}
    </div>
  );
}

export function RatingUtilsPage() {
  const scope = usePageScope('RatingUtilsPage');
  const redraw = useRedraw();
  // Created lazily so that re-renders keep the same object. Its fields are plain properties that
  // Preact does not watch; the two password fields are written without a redraw, as the input
  // already shows what was typed.
  const [state] = useState(
    () => new RatingUtilsPageState({ snack: (t) => showSnackBar(t), changed: redraw }),
  );
  // The inner function is the cleanup, so dispose runs on unmount and not when the effect starts.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <ShowcasePage screen="RatingUtilsPage" title="评分与工具集">
      <ShowcaseCard emoji="⭐" title="评分组件" className="RatingBar">
        <RatingBar
          initialRating={state.rating}
          readOnly={state.readOnly}
          onRatingUpdate={(v) => state._onRatingChanged(v)}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
          <KitSwitch
            label="只读模式:"
            checked={state.readOnly}
            onChange={(v) => {
              // The write alone changes nothing on screen; the redraw passes the new readOnly down
              // to the rating bar.
              state.readOnly = v;
              redraw();
            }}
            testId="rating-readonly"
          />
          <span data-testid="rating-value" style={kitText(14)}>
            当前评分: {fixedText(state.rating, 1)}
          </span>
        </div>
      </ShowcaseCard>

      <ShowcaseCard emoji="📋" title="拖拽排序列表" className="AdvancedDragSortList">
        <div
          style={{
            height: '250px',
            overflowY: 'auto',
            border: `1px solid ${cssColor(MaterialColors.grey.shade(300))}`,
            borderRadius: '8px',
          }}
        >
          <AdvancedDragSortList scope={scope} items={state.items} />
        </div>
        <div data-testid="drag-order" style={kitText(13)}>
          当前顺序: {state.items.join(' → ')}
        </div>
        <KitButton
          label="重置顺序"
          variant="outlined"
          onClick={() => state._resetDragOrder()}
          testId="drag-reset"
        />
      </ShowcaseCard>

      <ShowcaseCard emoji="🔒" title="应用锁模拟" className="AppLockSimulator">
        <div data-testid="rating-lock-status" style={kitText(14)}>
          状态: {state.lockStatusText}
        </div>
        <hr
          style={{ border: 'none', borderTop: `1px solid ${kitTheme.cardBorder}`, margin: 0, width: '100%' }}
        />
        <div style={{ ...kitText(14), fontWeight: 500 }}>设置密码:</div>
        <KitFieldRow
          trailing={<KitButton label="设置" onClick={() => state._setPassword()} testId="rating-set" />}
        >
          <KitTextField
            type="password"
            placeholder="输入新密码"
            value={state.newPassword}
            onInput={(v) => (state.newPassword = v)}
            testId="rating-new"
          />
        </KitFieldRow>
        <div style={{ ...kitText(14), fontWeight: 500 }}>解锁验证:</div>
        <KitFieldRow
          trailing={
            <KitButton label="密码解锁" onClick={() => void state._verifyPassword()} testId="rating-unlock" />
          }
        >
          <KitTextField
            type="password"
            placeholder="输入密码解锁"
            value={state.unlockInput}
            onInput={(v) => (state.unlockInput = v)}
            testId="rating-unlock-input"
          />
        </KitFieldRow>
        <KitButtonRow>
          <KitButton
            label="生物识别解锁(模拟)"
            variant="outlined"
            onClick={() => void state._verifyBiometric()}
            testId="rating-biometric"
          />
          <KitButton
            label="锁定应用"
            variant="outlined"
            onClick={() => state._lockApp()}
            testId="rating-lock"
          />
          <KitButton
            label="清除密码"
            variant="outlined"
            color={kitTheme.danger}
            onClick={() => state._removePassword()}
            testId="rating-remove"
          />
        </KitButtonRow>
        <KitStatusLine text={state.lockMessage} testId="rating-lock-message" />
      </ShowcaseCard>

      <ShowcaseCard emoji="🌐" title="网络请求缓存" className="NetworkCache">
        <div data-testid="rating-request-count" style={kitText(14)}>
          实际请求次数: {state.requestCount}
        </div>
        <KitButtonRow>
          <KitButton
            label="获取数据(带缓存)"
            onClick={() => void state._fetchDataWithCache()}
            testId="rating-fetch"
          />
          <KitButton
            label="清空缓存"
            variant="outlined"
            onClick={() => state._clearCache()}
            testId="rating-clear"
          />
        </KitButtonRow>
        {state.fetchResultText && <KitCodeBox text={state.fetchResultText} testId="rating-fetch-result" />}
        <Note>（缓存有效期10秒，多次获取只请求一次）</Note>
      </ShowcaseCard>

      <ShowcaseCard emoji="🔤" title="拼音首字母扩展" className="PinyinExtension">
        <KitTextField
          label="输入中文或英文"
          value={state.pinyinInput}
          onInput={(v) => state._updatePinyin(v)}
          testId="pinyin-input"
        />
        <div data-testid="pinyin-result" style={kitText(14)}>
          拼音首字母: "{state.pinyin}"
        </div>
        <Note>{PINYIN_NOTE}</Note>
      </ShowcaseCard>
    </ShowcasePage>
  );
}
