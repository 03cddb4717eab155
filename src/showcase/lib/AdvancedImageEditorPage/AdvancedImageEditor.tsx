/** The full-screen editor: picture through the current filter, filter chips, sliders, history buttons. */
import { KitCanvas, KitSlider, kitBold, kitText, fixedText } from '../../kit/index.ts';
import { svgColorMatrixValues } from './colorFilter.ts';
import type { EditorConfig } from './editorConfig.ts';
import {
  ADJUSTMENT_RANGES,
  IMAGE_FILTER_TYPES,
  type Adjustment,
  type AdvancedImageEditorState,
  type ImageFilterType,
} from './editorState.ts';
import { photoFailureText, type PhotoStatus } from './pageState.ts';
import { paintGeneratedPhoto } from './pictures.ts';
import { KitIcon, KitIconButton, type KitIconName } from '../../kit/index.ts';

/** Each chip's Material icon, and the kit's drawing of it. */
export const FILTER_ICONS: Readonly<Record<ImageFilterType, { icon: string; glyph: KitIconName }>> = {
  none: { icon: 'image', glyph: 'image' },
  sepia: { icon: 'filter_vintage', glyph: 'filter_vintage' },
  grayscale: { icon: 'ac_unit', glyph: 'ac_unit' },
  vintage: { icon: 'photo_camera', glyph: 'camera' },
  noir: { icon: 'nightlight_round', glyph: 'dark_mode' },
  chrome: { icon: 'brightness_high', glyph: 'light_mode' },
  fade: { icon: 'blur_on', glyph: 'blur_on' },
  tonal: { icon: 'palette', glyph: 'palette' },
};

/**
 * Pairs each slider's caption with the adjustment key. That key picks the range in
 * ADJUSTMENT_RANGES, the value in the state and the test ids, such as `slider-brightness` and
 * `value-brightness`. The order here is the order on screen.
 */
const SLIDERS: readonly [string, Adjustment][] = [
  ['Brightness', 'brightness'],
  ['Contrast', 'contrast'],
  ['Saturation', 'saturation'],
];

/**
 * Shared by the SVG filter element and the `url(#…)` in the picture's style, which must agree or
 * the filter is not found. Ids are looked up across the whole document, so nothing else on the
 * page may use this one.
 */
const FILTER_ID = 'advanced-image-editor-filter';
/**
 * Secondary text: the loading note, the slider labels and numbers, and the captions under the
 * history buttons.
 */
const WHITE_70 = 'rgba(255, 255, 255, 0.7)';

/** A white icon button of the editor's dark bars. */
function IconButton(props: { label: string; glyph: KitIconName; onClick: () => void; testId: string }) {
  // Fixes colour and size for close, confirm, undo, redo and reset alike; a caller chooses only
  // glyph, label, action and test id.
  return (
    <KitIconButton
      icon={props.glyph}
      label={props.label}
      color="#FFFFFF"
      size={44}
      onClick={props.onClick}
      testId={props.testId}
    />
  );
}

/**
 * Draws the editor from `state` and sends each tap or slider move back to it. The component uses
 * no hooks, so a change made by `_applyFilter`, `adjust` or `_undo` becomes visible only when the
 * owner renders it again.
 */
export function AdvancedImageEditor(props: {
  /**
   * A mutable object that is edited in place. Comparing props by reference, as React's `memo`
   * does, would therefore miss its changes.
   */
  state: AdvancedImageEditorState;
  /**
   * With null the generated picture is drawn whatever `photoStatus` says, and neither status line
   * appears, because both also need an address.
   */
  photoUrl: string | null;
  /**
   * While 'loading', the `img` must stay mounted, since its own load and error events end that
   * status. 'failed' replaces it with the generated picture and shows the failure text.
   */
  photoStatus: PhotoStatus;
  onPhotoLoaded: () => void;
  onPhotoFailed: () => void;
  /**
   * Wired to the close button alone. Confirm calls `state._exportImage()` instead, and closing
   * after an export is left to the callback the state was built with.
   */
  onClose: () => void;
  /**
   * Only the name of the export quality is read, for the `data-quality` attribute; it does not
   * alter the picture.
   */
  config: EditorConfig;
}) {
  const { state } = props;
  // Null for a blend filter, otherwise twenty numbers in one string with each fifth one divided by
  // 255. Sepia starts "0.393 0.769 0.189 0 0", its offset being 0 / 255 = 0.
  const matrix = svgColorMatrixValues(state._getColorFilter());
  // With no matrix the style skips the SVG filter altogether. The filter element is still
  // rendered, holding the identity matrix so that its `values` stay well formed.
  const filter = matrix ? `url(#${FILTER_ID})` : 'none';
  // Used by both the canvas and the `img`, so a filter acts on the generated picture just as on
  // the photo.
  const pictureStyle = { display: 'block', width: '100%', height: 'auto', filter };
  // The zero-sized `svg` is positioned absolutely to stay out of the column layout. Its filter
  // asks for sRGB because SVG filters default to linear RGB, where the same matrix would give
  // other colours than `applyColorFilter` computes on raw bytes.
  return (
    <div
      data-testid="image-editor"
      data-quality={props.config.exportQuality.name}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#000000' }}
    >
      <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
        <filter id={FILTER_ID} color-interpolation-filters="sRGB">
          <feColorMatrix type="matrix" values={matrix ?? '1 0 0 0 0 0 1 0 0 0 0 0 1 0 0 0 0 0 1 0'} />
        </filter>
      </svg>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: '12px 16px',
        }}
      >
        <IconButton label="关闭" glyph="close" onClick={props.onClose} testId="editor-close" />
        <span style={kitBold(20, '#FFFFFF')}>Image Editor</span>
        <IconButton
          label="确认"
          glyph="check"
          onClick={() => void state._exportImage()}
          testId="editor-confirm"
        />
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '8px',
        }}
      >
        <div
          data-testid="editor-picture"
          data-filter={state._currentFilter}
          style={{
            width: '90%',
            transform: `scale(${state.pictureScale})`,
            opacity: state.pictureOpacity,
            borderRadius: '24px',
            overflow: 'hidden',
          }}
        >
          {props.photoStatus === 'failed' || !props.photoUrl ? (
            <KitCanvas
              testId="editor-generated-photo"
              width={351}
              height={263}
              draw={(ctx, size) => paintGeneratedPhoto(ctx, size.width, size.height)}
              style={pictureStyle}
            />
          ) : (
            <img
              data-testid="editor-photo"
              src={props.photoUrl}
              alt=""
              width={800}
              height={600}
              onLoad={props.onPhotoLoaded}
              onError={props.onPhotoFailed}
              style={pictureStyle}
            />
          )}
        </div>
        {props.photoStatus === 'loading' && props.photoUrl && (
          <div data-testid="editor-photo-status" style={kitText(12, WHITE_70)}>
            正在加载图片…
          </div>
        )}
        {props.photoStatus === 'failed' && props.photoUrl && (
          <div
            data-testid="editor-photo-status"
            role="status"
            style={{
              ...kitText(12, '#FF8A80'),
              padding: '0 20px',
              textAlign: 'center',
              overflowWrap: 'anywhere',
            }}
          >
            {photoFailureText(props.photoUrl)}
          </div>
        )}
      </div>
      <div
        data-testid="editor-chips"
        style={{
          height: '80px',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          overflowX: 'auto',
          padding: '0 16px',
        }}
      >
        {IMAGE_FILTER_TYPES.map((t) => {
          // Tapping the chip that is already current is not blocked: `_applyFilter` runs again and
          // records another snapshot and another analytics event.
          const current = t === state._currentFilter;
          const color = current ? '#FFFFFF' : '#9E9E9E';
          // `data-icon` carries the Material name while the kit glyph is what gets drawn, and the
          // two can differ: noir reports `nightlight_round` but draws `dark_mode`.
          return (
            <button
              type="button"
              key={t}
              data-testid={`chip-${t}`}
              data-selected={current ? 'true' : 'false'}
              data-icon={FILTER_ICONS[t].icon}
              onClick={() => state._applyFilter(t)}
              style={{
                width: '70px',
                flexShrink: 0,
                margin: '0 4px',
                padding: '8px 0',
                borderRadius: '12px',
                border: 'none',
                background: current ? 'rgba(255, 255, 255, 0.24)' : 'transparent',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                color,
              }}
            >
              <span style={{ opacity: current ? 1 : 0.7 }}>
                <KitIcon name={FILTER_ICONS[t].glyph} size={20} />
              </span>
              <span style={{ height: '4px' }} />
              <span style={kitText(10, color)}>{t.toUpperCase()}</span>
            </button>
          );
        })}
      </div>
      <div style={{ padding: '8px 20px', display: 'flex', flexDirection: 'column', gap: '4px' }}>
        {SLIDERS.map(([label, which]) => {
          // The slider's step of 0.01 matches the two decimals printed beside it, so each step
          // shows as a new number.
          const [min, max] = ADJUSTMENT_RANGES[which];
          // Read afresh on each render, so undo, redo and reset move the slider and its number
          // too. `adjust` changes this value at once, while the history snapshot waits until the
          // slider has rested for 500 ms.
          const value = state.adjustment(which);
          // The fixed 80 px label and 40 px number keep the three tracks aligned, and a number
          // growing from 0.50 to -0.50 does not resize its track.
          return (
            <div key={which} style={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
              <span style={{ width: '80px', flexShrink: 0, ...kitText(13, WHITE_70) }}>{label}</span>
              <div style={{ flex: 1, minWidth: 0 }}>
                <KitSlider
                  value={value}
                  min={min}
                  max={max}
                  step={0.01}
                  color="#FFFFFF"
                  onInput={(v) => state.adjust(which, v)}
                  testId={`slider-${which}`}
                />
              </div>
              <span
                data-testid={`value-${which}`}
                style={{ width: '40px', flexShrink: 0, textAlign: 'right', ...kitText(13, WHITE_70) }}
              >
                {fixedText(value, 2)}
              </span>
            </div>
          );
        })}
      </div>
      <div style={{ padding: '0 20px', display: 'flex', justifyContent: 'space-evenly' }}>
        {(
          [
            ['Undo', 'undo', () => state._undo(), 'editor-undo'],
            ['Redo', 'redo', () => state._redo(), 'editor-redo'],
            ['Reset', 'refresh', () => state._resetAdjustments(), 'editor-reset'],
          ] as const
        ).map(([caption, glyph, action, testId]) => (
          <div key={caption} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <IconButton label={caption} glyph={glyph} onClick={action} testId={testId} />
            <span style={kitText(10, WHITE_70)}>{caption}</span>
          </div>
        ))}
      </div>
      <div style={{ height: '16px', flexShrink: 0 }} />
    </div>
  );
}
