/**
 * Pictures from the app's image folder, by base name ("icon_Back" → images/Tamselo/icon_Back.svg).
 * A tint paints the picture's shape in one colour, as the toolkit's colour-blended images do.
 */
import type { JSX } from 'preact';

export function assetImageUrl(name: string): string {
  const file = /\.[a-z0-9]+$/i.test(name) ? name : `${name}.svg`;
  return `${import.meta.env.BASE_URL}images/Tamselo/${file}`;
}

export function AppImage(props: {
  name: string;
  /** Width in logical pixels; the height follows the picture's proportions unless given. */
  width?: number;
  height?: number;
  tint?: string | null;
  alt?: string;
  style?: JSX.CSSProperties;
  fit?: 'contain' | 'cover' | 'fill';
}) {
  const url = assetImageUrl(props.name);
  const size: JSX.CSSProperties = {
    width: props.width !== undefined ? `${props.width}px` : undefined,
    height: props.height !== undefined ? `${props.height}px` : undefined,
  };
  if (!props.tint) {
    return (
      <img
        src={url}
        alt={props.alt ?? ''}
        draggable={false}
        style={{ display: 'block', objectFit: props.fit, ...size, ...props.style }}
      />
    );
  }
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      role={props.alt ? 'img' : undefined}
      aria-label={props.alt}
      style={{ display: 'block', position: 'relative', ...size, ...props.style }}
    >
      <img
        src={url}
        alt=""
        draggable={false}
        style={{
          display: 'block',
          width: '100%',
          height: size.height ? '100%' : undefined,
          visibility: 'hidden',
        }}
      />
      <span
        style={{
          position: 'absolute',
          inset: 0,
          background: props.tint,
          WebkitMask: mask,
          mask,
        }}
      />
    </span>
  );
}
