/** The crop page's controls: the pattern lock and the crop selector, thin over their states. */
import { KitButton, KitCanvas, KitIcon, kitBold, kitText, useDrag } from '../../kit/index.ts';
import { markdownBlocks } from './SimpleMarkdown.ts';
import { gridExtent, paintGrid } from '../../shared/gestureGrid.ts';
import type { SecureGestureLockState } from './SecureGestureLock.ts';

export const LOCK_COLORS = { normal: '#9E9E9E', selected: '#009688', error: '#F44336' };

export function SecureGestureLockView(props: { lock: SecureGestureLockState; testId?: string }) {
  const { lock } = props;
  const extent = gridExtent(lock._gridSize);
  // Called ahead of the locked branch's return, so the hook runs on every render, whichever branch
  // is drawn.
  const drag = useDrag({
    onStart: (p) => lock._onPanStart(p),
    onUpdate: (u) => lock._onPanUpdate(u.position),
    onEnd: () => lock._onPanEnd(),
    // A cancelled drag ends like a release: it reports the dots joined so far and costs an
    // attempt. Without it the stroke would stay open, its dots still selected.
    onCancel: () => lock._onPanEnd(),
  });
  // The locked panel keeps the grid's size, so the layout does not jump, and it takes no drag
  // handlers. Its button resets this same lock object, unlike a page reset, which builds a new
  // one; the page's last pattern therefore stays.
  if (lock.isLocked) {
    return (
      <div
        data-testid={props.testId}
        data-locked="true"
        style={{
          width: `${extent}px`,
          height: `${extent}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '6px',
          textAlign: 'center',
        }}
      >
        <KitIcon name="lock" size={32} color={LOCK_COLORS.error} />
        <span style={kitText(12)}>尝试次数过多，请稍后再试</span>
        <KitButton label="重置" variant="text" onClick={() => lock.reset()} testId="lock-inner-reset" />
      </div>
    );
  }
  // Serves both the line and the chosen dots, so the whole pattern turns red for the flash; dots
  // not chosen stay grey.
  const color = lock._isError ? LOCK_COLORS.error : LOCK_COLORS.selected;
  // The lock pushes into its arrays in place, so the array references stay the same as dots are
  // added. The canvas deps therefore use the length and the joined indices; passing the arrays
  // themselves would hide a new dot. `_currentPoint` is replaced on each move and can be compared
  // directly.
  return (
    <div
      data-testid={props.testId}
      data-locked="false"
      data-pattern={lock._selectedIndices.join(',')}
      {...drag}
      style={{
        width: `${extent}px`,
        height: `${extent}px`,
        touchAction: 'none',
        background: '#FFFFFF',
        borderRadius: '8px',
      }}
    >
      <KitCanvas
        width={extent}
        height={extent}
        deps={[lock._points.length, lock._currentPoint, lock._selectedIndices.join(), color]}
        draw={(ctx) =>
          paintGrid(ctx, {
            points: lock._points,
            currentPoint: lock._currentPoint,
            selectedIndices: lock._selectedIndices,
            side: lock._gridSize,
            normalColor: LOCK_COLORS.normal,
            selectedColor: color,
            lineColor: color,
          })
        }
      />
    </div>
  );
}

/** Headings, items, gaps and paragraphs, every text as text. */
export function SimpleMarkdown(props: { text: string; size: number }) {
  // Blocks have no identity of their own, so the index is the key; it fits because they hold no
  // state and are rebuilt from the text. `size` sets items and paragraphs, while headings bring
  // their own font size.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {markdownBlocks(props.text).map((b, i) => {
        switch (b.kind) {
          case 'heading':
            return (
              <div key={i} data-md="heading" style={{ ...kitBold(b.fontSize, '#000000') }}>
                {b.text}
              </div>
            );
          // The bullet has its own span and the text takes the remaining width, so wrapped lines
          // align under the text, not under the bullet.
          case 'item':
            return (
              <div key={i} data-md="item" style={{ display: 'flex', alignItems: 'flex-start' }}>
                <span style={{ fontSize: '16px' }}>• </span>
                <span style={{ ...kitText(props.size, '#000000'), flex: 1 }}>{b.text}</span>
              </div>
            );
          case 'gap':
            return <div key={i} data-md="gap" style={{ height: `${b.height}px` }} />;
          // Covers paragraphs, the one kind left. `pre-wrap` keeps runs of spaces that HTML would
          // otherwise collapse.
          default:
            return (
              <div
                key={i}
                data-md="paragraph"
                style={{ ...kitText(props.size, '#000000'), whiteSpace: 'pre-wrap' }}
              >
                {b.text}
              </div>
            );
        }
      })}
    </div>
  );
}
