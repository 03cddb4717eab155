/**
 * The showcase's one icon set: our own SVG drawings on a 24 × 24 grid, named as the pages name
 * them. Every button that shows a picture instead of words draws one of these (with `label` as its
 * accessible name), never an emoji or a symbol glyph the phone may not have.
 */
import type { JSX } from 'preact';

/** A rounded stroke in the text's colour: most outline icons are one of these. */
const line = (d: string, width = 2.4) => (
  <path
    d={d}
    fill="none"
    stroke="currentColor"
    stroke-width={width}
    stroke-linecap="round"
    stroke-linejoin="round"
  />
);

/** A stroke with round ends only (an arc, where a round join would change nothing). */
const arc = (d: string, width: number) => (
  <path d={d} fill="none" stroke="currentColor" stroke-width={width} stroke-linecap="round" />
);

/** A filled dot. */
const dot = (cx: number, cy: number, r: number, fill = 'currentColor') => (
  <circle cx={cx} cy={cy} r={r} fill={fill} />
);

/**
 * Three separate subpaths from the widest arc to the narrowest, each centred on x = 12: the first
 * runs from 2.5 to 21.5, the second from 5.8 to 18.2, the third from 9 to 15, above the dot at
 * (12, 19). Both `wifi` and `wifi_off` draw this string, so a change here moves both. `wifi_off`
 * appends its slash to the end; that works because the slash opens with an absolute `M4 3` and so
 * does not depend on where the last arc stopped.
 */
const WIFI_ARCS = 'M2.5 9a14 14 0 0 1 19 0M5.8 12.4a9.5 9.5 0 0 1 12.4 0M9 15.8a5 5 0 0 1 6 0';

/**
 * The elements are built once, when the module loads, and KitIcon looks them up by key.
 * Coordinates must stay within 0 to 24, stroke width included, or the svg's edge clips them. Parts
 * in `currentColor` follow the icon's colour, while details in `#fff` stay white whatever colour
 * is passed. `movie` needs `evenodd` so that its small squares become holes. In `settings` the
 * teeth come from dashes: a circle of radius 6.5 is about 40.8 round and one dash with its gap
 * takes 5.1, which gives 8 teeth, so radius and dashes must change together.
 */
const PATHS = {
  ac_unit: line('M12 2v20M3.3 7l17.4 10M3.3 17 20.7 7M9 4l3 2 3-2M9 20l3-2 3 2', 1.8),
  blur_on: (
    <>
      {dot(12, 12, 2.2)}
      {dot(7, 7, 1.5)}
      {dot(17, 7, 1.5)}
      {dot(7, 17, 1.5)}
      {dot(17, 17, 1.5)}
      {dot(12, 4, 1)}
      {dot(12, 20, 1)}
      {dot(4, 12, 1)}
      {dot(20, 12, 1)}
    </>
  ),
  filter_vintage: (
    <>
      {dot(12, 7, 3.2)}
      {dot(12, 17, 3.2)}
      {dot(7, 12, 3.2)}
      {dot(17, 12, 3.2)}
      {dot(12, 12, 2.2, '#fff')}
    </>
  ),
  palette: (
    <>
      <path
        d="M12 3a9 9 0 0 0 0 18c1.4 0 1.8-1 1.2-2-.7-1.2 0-2.5 1.4-2.5H17a4 4 0 0 0 4-4c0-5-4-9.5-9-9.5z"
        fill="currentColor"
      />
      {dot(7.5, 11, 1.4, '#fff')}
      {dot(10, 7, 1.4, '#fff')}
      {dot(14.5, 7, 1.4, '#fff')}
      {dot(17, 11, 1.4, '#fff')}
    </>
  ),
  add: <path d="M12 5v14M5 12h14" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" />,
  add_circle_outline: (
    <>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2" />
      <path d="M12 8v8M8 12h8" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
    </>
  ),
  arrow_back: line('M20 12H5M11 6l-6 6 6 6', 2.4),
  arrow_forward: line('M4 12h15M13 6l6 6-6 6', 2.4),
  audiotrack: (
    <>
      <circle cx="9.5" cy="17" r="3.5" fill="currentColor" />
      <path d="M11 17V4h7v4h-5v9z" fill="currentColor" />
    </>
  ),
  backspace: (
    <>
      <path d="M8 5h12a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H8l-6-7z" fill="currentColor" />
      <path d="M11 9l6 6M17 9l-6 6" stroke="#fff" stroke-width="2" stroke-linecap="round" />
    </>
  ),
  bluetooth: (
    <>
      <path
        d="M7 7l10 10-5 5V2l5 5L7 17"
        stroke="currentColor"
        stroke-width="2"
        fill="none"
        stroke-linejoin="round"
      />
    </>
  ),
  camera: (
    <>
      <path
        d="M4 7h3.5l1.5-2h6l1.5 2H20a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1z"
        fill="currentColor"
      />
      <circle cx="12" cy="13" r="3.6" fill="#fff" />
    </>
  ),
  check: line('M5 12.5l4.5 4.5L19 7.5', 2.4),
  check_circle: (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path
        d="M7 12.5l3.2 3.2L17.5 8.5"
        fill="none"
        stroke="#fff"
        stroke-width="2.2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </>
  ),
  chevron_left: line('M15 5l-7 7 7 7', 2.4),
  chevron_right: line('M9 5l7 7-7 7', 2.4),
  close: <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" />,
  compress: line('M4 12h16M12 3v5.5M9 6l3 3 3-3M12 21v-5.5M9 18l3-3 3 3', 2),
  contrast: (
    <>
      <circle cx="12" cy="12" r="9" stroke="currentColor" stroke-width="2" fill="none" />
      <path d="M12 3a9 9 0 0 1 0 18z" fill="currentColor" />
    </>
  ),
  dark_mode: <path d="M20 14.5A8 8 0 0 1 9.5 4a8 8 0 1 0 10.5 10.5z" fill="currentColor" />,
  delete: (
    <path
      d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z"
      fill="currentColor"
    />
  ),
  edit: (
    <path
      d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
      fill="currentColor"
    />
  ),
  error: (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M12 6.5v7" stroke="#fff" stroke-width="2.4" stroke-linecap="round" />
      <circle cx="12" cy="17" r="1.4" fill="#fff" />
    </>
  ),
  favorite: <path d="M12 20.5 4.3 12.6a4.6 4.6 0 0 1 7.7-5.1 4.6 4.6 0 0 1 7.7 5.1z" fill="currentColor" />,
  flash_on: <path d="M13 2 4 14h6l-1 8 9-12h-6z" fill="currentColor" />,
  fullscreen: line('M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5', 2.2),
  fullscreen_exit: line('M9 4v5H4M20 9h-5V4M15 20v-5h5M4 15h5v5', 2.2),
  grain: (
    <g fill="currentColor">
      <circle cx="6" cy="7" r="2.2" />
      <circle cx="17" cy="6" r="1.6" />
      <circle cx="12" cy="13" r="2.6" />
      <circle cx="5" cy="18" r="1.4" />
      <circle cx="18" cy="17" r="2" />
    </g>
  ),
  home: (
    <>
      <path d="M4 11 12 4l8 7v9h-5v-6H9v6H4z" fill="currentColor" />
    </>
  ),
  image: (
    <>
      <rect x="3" y="4" width="18" height="16" rx="1.5" fill="currentColor" />
      <path d="M6 17l4-5 3 3.5 2.5-3 3.5 4.5z" fill="#fff" />
    </>
  ),
  info: (
    <>
      <circle cx="12" cy="12" r="9" stroke="currentColor" stroke-width="2" fill="none" />
      <path d="M12 11v6" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
      <circle cx="12" cy="7.5" r="1.3" fill="currentColor" />
    </>
  ),
  light_mode: (
    <>
      <circle cx="12" cy="12" r="4.5" fill="currentColor" />
      <path
        d="M12 2v2.5M12 19.5V22M2 12h2.5M19.5 12H22M4.9 4.9l1.8 1.8M17.3 17.3l1.8 1.8M4.9 19.1l1.8-1.8M17.3 6.7l1.8-1.8"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
      />
    </>
  ),
  location_on: (
    <>
      <path d="M12 22s7-7 7-12a7 7 0 0 0-14 0c0 5 7 12 7 12z" fill="currentColor" />
      <circle cx="12" cy="10" r="2.5" fill="#fff" />
    </>
  ),
  lock: (
    <path
      d="M12 2a5 5 0 0 0-5 5v3H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8a2 2 0 0 0-2-2h-1V7a5 5 0 0 0-5-5zm-3 8V7a3 3 0 0 1 6 0v3H9z"
      fill="currentColor"
    />
  ),
  menu: <path d="M4 7h16M4 12h16M4 17h16" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" />,
  movie: (
    <path
      fill="currentColor"
      fill-rule="evenodd"
      d="M4 5h16a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zm1 2v2h2V7zm0 4v2h2v-2zm0 4v2h2v-2zm12-8v2h2V7zm0 4v2h2v-2zm0 4v2h2v-2z"
    />
  ),
  notifications: (
    <>
      <path d="M6 17v-6a6 6 0 0 1 12 0v6l2 2H4z" fill="currentColor" />
      <path d="M10 21h4" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
    </>
  ),
  pause: <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="currentColor" />,
  person: (
    <>
      <circle cx="12" cy="8" r="4" fill="currentColor" />
      <path d="M4 21a8 8 0 0 1 16 0z" fill="currentColor" />
    </>
  ),
  photo_library: (
    <>
      <rect x="6" y="3" width="15" height="15" rx="1.5" fill="currentColor" />
      <path d="M3 7v13a1 1 0 0 0 1 1h13" fill="none" stroke="currentColor" stroke-width="2" />
      <path d="M8.5 15l3-4 2.2 2.6 1.8-2.1 2.5 3.5z" fill="#fff" />
    </>
  ),
  play_arrow: <path d="M8 5v14l11-7z" fill="currentColor" />,
  redo: (
    <>
      {line('m15 14 5-5-5-5', 2.2)}
      {arc('M20 9H10a6 6 0 0 0 0 12h3', 2.2)}
    </>
  ),
  refresh: (
    <>
      {arc('M19 12a7 7 0 1 1-2.05-4.95', 2.2)}
      {line('M19.5 4v4.5H15', 2.2)}
    </>
  ),
  remove: <path d="M5 12h14" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" />,
  remove_circle_outline: (
    <>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2" />
      <path d="M8 12h8" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
    </>
  ),
  rotate_right: (
    <>
      {arc('M6 16a7 7 0 1 1 11-8', 2.2)}
      {line('M18 3.5V8h-4.5', 2.2)}
    </>
  ),
  save: (
    <>
      <path d="M4 3h13l4 4v13a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z" fill="currentColor" />
      <rect x="6.5" y="5" width="9" height="5" fill="#fff" />
      <circle cx="12" cy="15.5" r="2.6" fill="#fff" />
    </>
  ),
  sensors: (
    <>
      <circle cx="12" cy="12" r="2.2" fill="currentColor" />
      {line(
        'M8.5 8.5a5 5 0 0 0 0 7M15.5 8.5a5 5 0 0 1 0 7M5.5 5.5a9.2 9.2 0 0 0 0 13M18.5 5.5a9.2 9.2 0 0 1 0 13',
        2,
      )}
    </>
  ),
  settings: (
    <>
      <circle
        cx="12"
        cy="12"
        r="6.5"
        stroke="currentColor"
        stroke-width="3.5"
        stroke-dasharray="2.6 2.5"
        fill="none"
      />
      <circle cx="12" cy="12" r="5" stroke="currentColor" stroke-width="2" fill="none" />
    </>
  ),
  share: (
    <>
      {dot(18, 5.5, 2.8)}
      {dot(6, 12, 2.8)}
      {dot(18, 18.5, 2.8)}
      <path d="M8.4 10.7l7.2-3.9M8.4 13.3l7.2 3.9" stroke="currentColor" stroke-width="1.8" />
    </>
  ),
  skip_next: <path d="M15.6 5H18v14h-2.4zM5 5l9.5 7L5 19z" fill="currentColor" />,
  skip_previous: <path d="M6 5h2.4v14H6zM9.5 12 19 5v14z" fill="currentColor" />,
  star: (
    <path d="M12 3.5l2.6 5.6 6.1.7-4.5 4.2 1.2 6-5.4-3-5.4 3 1.2-6-4.5-4.2 6.1-.7z" fill="currentColor" />
  ),
  star_border: (
    <path
      d="M12 3.5l2.6 5.6 6.1.7-4.5 4.2 1.2 6-5.4-3-5.4 3 1.2-6-4.5-4.2 6.1-.7z"
      fill="none"
      stroke="currentColor"
      stroke-width="1.8"
      stroke-linejoin="round"
    />
  ),
  stop: <rect x="6" y="6" width="12" height="12" rx="1" fill="currentColor" />,
  swap_horiz: line('M4 8h14M14 4l4 4-4 4M20 16H6M10 12l-4 4 4 4', 2),
  swap_vert: line('M8 20V6M4 10l4-4 4 4M16 4v14M12 14l4 4 4-4', 2),
  undo: (
    <>
      {line('M9 14 4 9l5-5', 2.2)}
      {arc('M4 9h10a6 6 0 0 1 0 12h-3', 2.2)}
    </>
  ),
  water_drop: (
    <>
      <path
        d="M12 3C9 7.5 6 10.8 6 14.2a6 6 0 0 0 12 0C18 10.8 15 7.5 12 3z"
        stroke="currentColor"
        stroke-width="2"
        fill="none"
      />
    </>
  ),
  wifi: (
    <>
      {arc(WIFI_ARCS, 2)}
      {dot(12, 19, 1.6)}
    </>
  ),
  wifi_off: (
    <>
      {arc(`${WIFI_ARCS}M4 3l16 18`, 2)}
      {dot(12, 19, 1.6)}
    </>
  ),
} satisfies Record<string, JSX.Element>;

/**
 * The union of the literal keys above, so a new drawing extends it by itself and a removed one
 * turns its remaining typed uses into compile errors. This depends on `satisfies`, which checks
 * that the values are elements yet keeps the exact keys; annotating PATHS as a `Record<string,
 * JSX.Element>` would widen this type to plain `string`, and misspelled names would compile.
 */
export type KitIconName = keyof typeof PATHS;

/**
 * Narrows a plain string, such as one taken from data, before it goes to KitIcon. `Object.hasOwn`
 * looks at the table's own keys, so `toString` or `constructor` gives false, where the `in`
 * operator would find them on the prototype. The match is exact: `add` passes, `Add` and the empty
 * string do not.
 */
export const isKitIconName = (name: string): name is KitIconName => Object.hasOwn(PATHS, name);

/** One icon, `size` px square (24 unless told), in `color` or the text's colour. */
export function KitIcon(props: { name: KitIconName; size?: number; color?: string }) {
  // A size of 0 is kept, because `??` replaces just a missing value. The number sets both sides
  // while the viewBox stays 24 units, so strokes scale with the icon: at 48 a 2.4 stroke is drawn
  // 4.8 px wide. `color` is set as a style on the svg because the drawings paint with
  // `currentColor`, which resolves against it. The svg is hidden from screen readers, so the
  // element around it has to supply the name. `display: block` removes the baseline gap an inline
  // svg would leave below itself.
  const size = props.size ?? 24;
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      data-glyph={props.name}
      style={{ color: props.color ?? 'currentColor', flexShrink: 0, display: 'block' }}
    >
      {PATHS[props.name]}
    </svg>
  );
}

/** A round, borderless button showing one icon; `label` is what it says to a screen reader. */
export function KitIconButton(props: {
  /**
   * Checked at compile time against the keys of PATHS; a name known just at run time has to pass
   * `isKitIconName` first.
   */
  icon: KitIconName;
  /**
   * Required, because the svg inside is `aria-hidden` and the button holds no text, so without it
   * there would be nothing to announce. The same string becomes the `title`, which a browser shows
   * as a tooltip on hover.
   */
  label: string;
  /**
   * Handed to the button as it is, so it runs synchronously within the click. A disabled button
   * fires no click, so the callback needs no check of its own. As the button has `type="button"`,
   * a press inside a form does not submit it.
   */
  onClick: () => void;
  /**
   * Outer diameter in px, 40 unless told. It does not scale the picture: at 60 with the default
   * icon there are 18 px free on each side, so a bigger button with a bigger icon needs `iconSize`
   * as well.
   */
  size?: number;
  /** The icon's size inside; 24 unless told. */
  iconSize?: number;
  /**
   * Set on the button and not passed to KitIcon, whose own fallback `currentColor` then picks it
   * up. Without it the button uses `inherit`, since browsers give buttons a text colour of their
   * own that would otherwise hide the colour of the surrounding text.
   */
  color?: string;
  /**
   * Sets the native attribute, which blocks clicks and keyboard focus, and also dims the button to
   * 0.38 and drops the pointer cursor. Leaving it out means enabled.
   */
  disabled?: boolean;
  /**
   * Becomes `data-testid` on the button itself; the svg inside carries the icon's name in
   * `data-glyph`, so a test can find the button by one and check its picture by the other.
   */
  testId?: string;
  /**
   * Spread last, so it wins over the defaults above it, including those derived from other props:
   * an `opacity` given here also replaces the dimming of a disabled button, and a `width` without
   * a `height` makes it oval.
   */
  style?: JSX.CSSProperties;
}) {
  // Used for width and height alike, which together with the 50% radius makes a circle. The zero
  // padding matters: with it, the default 24 px icon sits centred in 40 px with 8 px on each side.
  const size = props.size ?? 40;
  return (
    <button
      type="button"
      aria-label={props.label}
      title={props.label}
      data-testid={props.testId}
      disabled={props.disabled}
      onClick={props.onClick}
      style={{
        width: `${size}px`,
        height: `${size}px`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: 'transparent',
        color: props.color ?? 'inherit',
        opacity: props.disabled ? 0.38 : 1,
        cursor: props.disabled ? 'default' : 'pointer',
        flexShrink: 0,
        ...props.style,
      }}
    >
      <KitIcon name={props.icon} size={props.iconSize ?? 24} />
    </button>
  );
}
