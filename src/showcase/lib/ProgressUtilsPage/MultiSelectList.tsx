/*
 * Shows a list of tickable rows under a row that selects or clears them all. A `MultiSelection`
 * kept for the component's life holds the ticks, and the rows only mirror it. Each click changes
 * that object first, then redraws, then passes the resulting list to the owner.
 */
import { useState } from 'preact/hooks';
import { kitText, kitTheme } from '../../kit/theme.ts';
import { useRedraw } from '../../kit/useRedraw.ts';
import { KitIcon } from '../../kit/icons.tsx';
import { MultiSelection } from './progressViews.ts';

/**
 * Keeps no state of its own: a click only calls `onToggle`, and the tick changes when the parent
 * renders again with a new `checked`. The role and `aria-checked` make the plain button read as a
 * checkbox.
 */
function CheckRow(props: { label: string; checked: boolean; onToggle: () => void; testId?: string }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={props.checked}
      data-testid={props.testId}
      data-checked={props.checked ? 'true' : 'false'}
      onClick={props.onToggle}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        width: '100%',
        minHeight: '44px',
        background: 'none',
        border: 'none',
        padding: '0 8px',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          flexShrink: 0,
          width: '18px',
          height: '18px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: '3px',
          border: `2px solid ${props.checked ? kitTheme.accent : kitTheme.secondary}`,
          background: props.checked ? kitTheme.accent : 'transparent',
        }}
      >
        {props.checked ? <KitIcon name="check" size={14} color="#FFFFFF" /> : null}
      </span>
      <span style={{ ...kitText(15), textAlign: 'left', overflowWrap: 'anywhere' }}>{props.label}</span>
    </button>
  );
}

/** Check rows under a "全选" row; every change reports a new list of the selection, in pick order. */
export function MultiSelectList<T>(props: {
  /**
   * Items must be distinct, because the selection is a Set whose size is compared with this list's
   * length: two equal entries would count once against a length of 2.
   */
  items: readonly T[];
  itemLabel: (item: T) => string;
  /**
   * Gets a fresh array on each call, so the owner may keep it or change it without touching the
   * ticks.
   */
  onSelectionChanged?: (selected: T[]) => void;
  /** Height of the whole list; the item rows scroll within it. */
  height?: number;
  /**
   * Prefix for the rows' ids: "fruits" gives "fruits-all", "fruits-0", "fruits-1" and so on.
   */
  testId?: string;
}) {
  // Takes the items of the first render, so the list should stay the same while the component is
  // mounted.
  const [selection] = useState(() => new MultiSelection(props.items));
  const redraw = useRedraw();
  // The selection changes in place and keeps its identity, so Preact sees no state change; without
  // the explicit redraw the ticks would stay stale when the owner does not render again.
  const report = (list: T[]) => {
    redraw();
    props.onSelectionChanged?.(list);
  };
  // A height of 0 counts as no height. The inner box needs `minHeight: 0` to shrink below its
  // rows' height and scroll, while the select-all row stays in view.
  return (
    <div
      data-testid={props.testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: props.height ? `${props.height}px` : undefined,
        minHeight: 0,
      }}
    >
      <CheckRow
        label="全选"
        checked={selection.isAllSelected}
        onToggle={() => report(selection.toggleSelectAll())}
        testId={props.testId ? `${props.testId}-all` : undefined}
      />
      <div style={{ height: '1px', background: kitTheme.cardBorder, flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {props.items.map((item, i) => (
          <CheckRow
            key={i}
            label={props.itemLabel(item)}
            checked={selection.has(item)}
            onToggle={() => report(selection.toggleItem(item))}
            testId={props.testId ? `${props.testId}-${i}` : undefined}
          />
        ))}
      </div>
    </div>
  );
}
