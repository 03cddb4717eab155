/*
 * Lays a sliding content panel over a row of action buttons pinned to the right edge. Drag steps
 * go to a state object that decides when to open or close, and its controller's value sets the
 * panel's shift on each render. A click on the panel or on an action closes the menu again.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useAnimationValue } from '../../kit/useAnimation.ts';
import { useDrag } from '../../kit/useGestures.ts';
import { kitText } from '../../kit/theme.ts';
import { cssColor } from '../../kit/values.ts';
import { DRAG_THRESHOLD, SlideMenuState } from './SlideMenuState.ts';

export interface SlideMenuItem {
  readonly icon: ComponentChildren;
  /** 0xAARRGGBB of the tile. */
  readonly color: number;
  readonly onTap: () => void;
  /**
   * Also serves as the button's key, so labels must be unique within one menu.
   */
  readonly label: string;
}

/** A list item that uncovers its action tiles when swiped to the left. */
export function SlideMenu(props: {
  children: ComponentChildren;
  actions: readonly SlideMenuItem[];
  actionWidth?: number;
  testId?: string;
}) {
  const actionWidth = props.actionWidth ?? 70;
  // The initialiser function keeps one state object across renders; the effect below disposes it
  // on unmount.
  const [state] = useState(() => new SlideMenuState());
  useEffect(() => () => state.dispose(), [state]);
  useAnimationValue(state._controller);
  // A swipe ends in a click on the content too; that click is not a tap.
  const swiped = useRef(false);
  const drag = useDrag({
    onStart: () => (swiped.current = false),
    onUpdate: (u) => {
      // This looks at the offset of the drag, while the state judges each single step, so a slow
      // drag can suppress the click without moving the menu.
      if (Math.abs(u.offset.x) > DRAG_THRESHOLD) swiped.current = true;
      state.onDragUpdate(u.delta.x);
    },
  });
  // Three tiles of 70 pixels give -210 when fully open.
  const offset = state.contentOffset(props.actions.length, actionWidth);
  return (
    <div
      data-testid={props.testId}
      data-open={state._isOpen ? 'true' : 'false'}
      style={{ position: 'relative', overflow: 'hidden', borderRadius: '4px' }}
    >
      <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, display: 'flex' }}>
        {props.actions.map((a) => (
          <button
            type="button"
            key={a.label}
            onClick={() => state.tapAction(a.onTap)}
            style={{
              width: `${actionWidth}px`,
              height: '100%',
              border: 'none',
              padding: 0,
              background: cssColor(a.color),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '4px',
              cursor: 'pointer',
            }}
          >
            <span aria-hidden="true" style={{ display: 'flex' }}>
              {a.icon}
            </span>
            <span style={kitText(12, '#FFFFFF')}>{a.label}</span>
          </button>
        ))}
      </div>
      <div
        {...drag}
        data-testid={props.testId ? `${props.testId}-content` : undefined}
        onClick={() => {
          // The flag is used up here: the click that ends an opening swipe leaves the menu open,
          // and the next one closes it.
          if (swiped.current) swiped.current = false;
          else state._close();
        }}
        style={{
          ...drag.style,
          touchAction: 'pan-y',
          position: 'relative',
          background: '#FFFFFF',
          transform: `translateX(${offset}px)`,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
