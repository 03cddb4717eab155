/** The few glyphs the showcase pages name, drawn as our own SVG on a 24 × 24 grid. */
import type { JSX } from 'preact';

/**
 * PATHS is a Record over this union, so a name added here without a drawing fails type checking,
 * as does a drawing without a name. Names use hyphens: the action sheet's 'photo_library' is not a
 * member, so it cannot be passed as it is.
 */
export type GlyphName =
  | 'check-circle'
  | 'error'
  | 'camera'
  | 'photo-library'
  | 'save'
  | 'share'
  | 'add'
  | 'remove'
  | 'chevron-left'
  | 'chevron-right'
  | 'arrow-forward'
  | 'image';

/**
 * Each entry is only the inside of an svg, and its coordinates rely on the 24 × 24 viewBox that
 * Glyph supplies. Shapes in currentColor follow the glyph's colour, while the #fff details stay
 * white whatever colour is chosen. The elements are created once, when the module loads, and
 * reused for each drawing.
 */
const PATHS: Record<GlyphName, JSX.Element> = {
  'check-circle': (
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
  error: (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M12 6.5v7" stroke="#fff" stroke-width="2.4" stroke-linecap="round" />
      <circle cx="12" cy="17" r="1.4" fill="#fff" />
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
  'photo-library': (
    <>
      <rect x="6" y="3" width="15" height="15" rx="1.5" fill="currentColor" />
      <path d="M3 7v13a1 1 0 0 0 1 1h13" fill="none" stroke="currentColor" stroke-width="2" />
      <path d="M8.5 15l3-4 2.2 2.6 1.8-2.1 2.5 3.5z" fill="#fff" />
    </>
  ),
  save: (
    <>
      <path d="M4 3h13l4 4v13a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z" fill="currentColor" />
      <rect x="6.5" y="5" width="9" height="5" fill="#fff" />
      <circle cx="12" cy="15.5" r="2.6" fill="#fff" />
    </>
  ),
  share: (
    <>
      <circle cx="18" cy="5.5" r="2.8" fill="currentColor" />
      <circle cx="6" cy="12" r="2.8" fill="currentColor" />
      <circle cx="18" cy="18.5" r="2.8" fill="currentColor" />
      <path d="M8.4 10.7l7.2-3.9M8.4 13.3l7.2 3.9" stroke="currentColor" stroke-width="1.8" />
    </>
  ),
  add: <path d="M12 5v14M5 12h14" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" />,
  remove: <path d="M5 12h14" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" />,
  'chevron-left': (
    <path
      d="M15 5l-7 7 7 7"
      fill="none"
      stroke="currentColor"
      stroke-width="2.4"
      stroke-linecap="round"
      stroke-linejoin="round"
    />
  ),
  'chevron-right': (
    <path
      d="M9 5l7 7-7 7"
      fill="none"
      stroke="currentColor"
      stroke-width="2.4"
      stroke-linecap="round"
      stroke-linejoin="round"
    />
  ),
  'arrow-forward': (
    <path
      d="M4 12h15M13 6l6 6-6 6"
      fill="none"
      stroke="currentColor"
      stroke-width="2.4"
      stroke-linecap="round"
      stroke-linejoin="round"
    />
  ),
  image: (
    <>
      <rect x="3" y="4" width="18" height="16" rx="1.5" fill="currentColor" />
      <path d="M6 17l4-5 3 3.5 2.5-3 3.5 4.5z" fill="#fff" />
    </>
  ),
};

/**
 * The colour is set as CSS color on the svg, where the currentColor shapes pick it up; without one
 * the glyph takes the colour of the surrounding text. It is hidden from assistive technology, so a
 * control showing only a glyph needs its own label. flexShrink 0 keeps it from being squeezed in a
 * flex row.
 */
export function Glyph(props: { name: GlyphName; size?: number; color?: string }) {
  // Only a missing size falls back to 24; 0 stays 0. Strokes scale along with the shape: at size
  // 48 a stroke width of 2.4 is drawn 4.8 pixels wide.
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
