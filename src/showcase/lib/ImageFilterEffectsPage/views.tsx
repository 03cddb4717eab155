/*
 * Renders the image filter page's widgets with Preact. The colour picker, the frame animation and
 * the colour transition each build a state object through useViewModel, start it in the second
 * callback and render from its fields, so timing and colour counting stay out of the components.
 * BitmapView copies a picture's bitmap to a visible canvas and serves the frame animation. The
 * palette grid keeps no state and hands picks to its owner.
 */
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { cssColor } from '../../kit/values.ts';
import { KitColorGrid, KitSpinner } from '../../kit/smallViews.tsx';
import { useViewModel } from '../../kit/useChanges.ts';
import { canvasPictures } from './canvasPictures.ts';
import type { BitmapPicture } from '../../kit/pictures.ts';
import { ColorPickerFromImageState, PIXELS_UNREADABLE } from './ColorPickerFromImage.ts';
import { ColorTransitionAnimationState } from './ColorTransitionAnimation.ts';
import { FrameAnimationControllerState } from './FrameAnimationController.ts';
import { PALETTE } from './SimpleColorPicker.ts';

/** A picture at its own pixel size (the backing store) drawn into a box of `size`. */
export function BitmapView(props: { image: BitmapPicture; size: number; testId?: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Runs once the canvas is in the document and before the browser paints, so no empty canvas
  // flashes up. A change of size alone needs no redraw, as it only alters the CSS box.
  useLayoutEffect(() => {
    const ctx = ref.current?.getContext('2d');
    if (!ctx) return;
    // A new picture with the same dimensions leaves the old pixels on the canvas, and they would
    // show through its transparent parts.
    ctx.clearRect(0, 0, props.image.width, props.image.height);
    ctx.drawImage(props.image.bitmap, 0, 0);
  }, [props.image]);
  return (
    <canvas
      ref={ref}
      data-testid={props.testId}
      width={props.image.width}
      height={props.image.height}
      style={{ width: `${props.size}px`, height: `${props.size}px`, display: 'block' }}
    />
  );
}

/** Swatches of the picture's most frequent colours, read once when the view starts. */
export function ColorPickerFromImage(props: {
  image: BitmapPicture;
  maxColors: number;
  /**
   * Not called when the pixels cannot be read; the failure text appears instead.
   */
  onColorsExtracted: (colors: number[]) => void;
}) {
  const state = useViewModel(
    () =>
      new ColorPickerFromImageState(
        async () => {
          const pixels = await canvasPictures.readPixels(props.image);
          // An unreadable picture's null passes straight through to the state, which then ends in
          // its failed phase.
          return pixels && { width: props.image.width, height: props.image.height, pixels };
        },
        props.maxColors,
        props.onColorsExtracted,
      ),
    (s) => void s.extractColors(),
  );
  if (state.phase === 'loading')
    return (
      <KitSpinner
        size={34}
        color="#2196F3"
        track="rgba(33, 150, 243, 0.25)"
        periodMs={900}
        testId="picker-loading"
        style={{ margin: '8px auto' }}
      />
    );
  if (state.phase === 'failed')
    return (
      <p data-testid="picker-failed" style={{ margin: 0, fontSize: '12px', color: '#f44336' }}>
        {PIXELS_UNREADABLE}
      </p>
    );
  // The colours serve as keys, so the list must not hold the same colour twice.
  return (
    <div data-testid="picker-swatches" style={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px' }}>
      {state.colors.map((c) => (
        <div
          key={c}
          data-color={c.toString(16)}
          style={{
            width: '50px',
            height: '50px',
            boxSizing: 'border-box',
            background: cssColor(c),
            borderRadius: '8px',
            border: '1px solid #9e9e9e',
          }}
        />
      ))}
    </div>
  );
}

export function FrameAnimationController(props: {
  frames: readonly BitmapPicture[];
  frameDurationMs: number;
  loop: boolean;
}) {
  const state = useViewModel(
    () => new FrameAnimationControllerState(props.frames, props.frameDurationMs, props.loop),
    (s) => s.start(),
  );
  const frame = state.frame;
  // An empty frame list has no current frame; the box then takes up no space.
  if (!frame) return <div style={{ width: 0, height: 0 }} />;
  // BitmapView's box is square, so giving it the width keeps the proportions of square frames,
  // such as the 150 by 150 ones drawn for this page.
  return (
    <div data-testid="frame-animation" data-frame={state.currentFrame}>
      <BitmapView image={frame} size={frame.width} />
    </div>
  );
}

/**
 * Paints the state's current colour behind its children. With animate off the background is left
 * out, while a transition that was started animated runs on in the state, so switching back on
 * shows the colour it has reached by then.
 */
export function ColorTransitionAnimation(props: {
  colors: readonly number[];
  durationMs: number;
  animate: boolean;
  children: ComponentChildren;
}) {
  const state = useViewModel(
    () => new ColorTransitionAnimationState(props.colors, props.durationMs, props.animate),
    (s) => s.start(),
  );
  // Later prop values reach the existing state through these two effects, which also run once on
  // mount.
  useLayoutEffect(() => state.setAnimate(props.animate), [state, props.animate]);
  // The list is compared by identity: an array built anew in each render calls setColors again
  // even when its colours are equal.
  useLayoutEffect(() => state.setColors(props.colors), [state, props.colors]);
  return (
    <div
      data-testid="color-transition"
      data-animated={props.animate ? 'true' : 'false'}
      style={{ background: props.animate ? cssColor(state.color) : undefined }}
    >
      {props.children}
    </div>
  );
}

/**
 * Built once at load and shared by every picker, since the palette is constant.
 */
const PALETTE_CHOICES = PALETTE.map((p) => ({
  argb: p.argb,
  label: p.name,
  data: { 'data-palette': p.name },
}));

/** The palette: 20 circles, five a row. */
export function SimpleColorPicker(props: { onColorSelected: (argb: number) => void }) {
  // A pick goes directly to the owner's callback; no selection is remembered here.
  return (
    <KitColorGrid
      colors={PALETTE_CHOICES}
      ring="0 0 0 1px #e0e0e0"
      onPick={props.onColorSelected}
      style={{ height: '200px', alignContent: 'start' }}
    />
  );
}
