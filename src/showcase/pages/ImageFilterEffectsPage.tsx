/*
 * Draws a showcase page of five cards: picture filters, colours taken from a picture, a frame
 * animation, a colour transition and the blending of two colours. The page state owns the
 * pictures, frames and colours, and the views receive them as props and report back through its
 * setters. Cards whose pictures or frames aren't ready leave that part out. Choosing a blend
 * colour takes a longer path: a tap on a swatch calls the state, its open palette field makes a
 * hook show the dialog, and the dialog's result goes back to the state.
 */
import { usePageState } from '../kit/useController.ts';
import { useLayoutEffect } from 'preact/hooks';
import {
  KitButton,
  KitButtonRow,
  KitSlider,
  KitSwatch,
  KitSwitch,
  kitText,
  openKitModal,
  ShowcaseCard,
  ShowcasePage,
} from '../kit/index.ts';
import { cssColor } from '../kit/values.ts';
import { KitIcon } from '../kit/icons.tsx';
import { canvasPictures } from '../lib/ImageFilterEffectsPage/canvasPictures.ts';
import {
  FILTERS,
  ImageFilterEffectsPageState,
} from '../lib/ImageFilterEffectsPage/ImageFilterEffectsPageState.ts';
import {
  BitmapView,
  ColorPickerFromImage,
  ColorTransitionAnimation,
  FrameAnimationController,
  SimpleColorPicker,
} from '../lib/ImageFilterEffectsPage/views.tsx';

/**
 * Filters in this set get a filled button, the others an outlined one. The names are matched as
 * exact text against FILTERS, so a renamed filter would silently fall back to the outlined look.
 */
const RAISED = new Set(['原图', '复古', '黑白']);

/**
 * Two lists depend on their keys. Extracted colours use the colour itself, so they must be
 * distinct. Blend lines use their first three characters, which have to differ between lines; the
 * rest of a line may then change with the slider while its paragraph is kept.
 */
export function ImageFilterEffectsPage() {
  // The factory leaves it to usePageState when to build the state, and start is called before the
  // object is handed over. The drawing functions are passed in, so the state class is given its
  // picture backend from here.
  const page = usePageState(() => {
    const state = new ImageFilterEffectsPageState(canvasPictures);
    state.start();
    return state;
  });
  // Called on each render and before the return, as hooks must be; whether a dialog is open is
  // decided inside it.
  usePalette(page);
  // Shared by both source colours and the result. The result is passed no tap handler because it
  // is computed from the other two and can't be picked.
  const square = (argb: number, testId: string, onTap?: () => void) => (
    <KitSwatch color={argb} testId={testId} dataColor={colorHex(argb)} onTap={onTap} />
  );
  return (
    <ShowcasePage screen="ImageFilterEffectsPage" title="图片滤镜与动画">
      <ShowcaseCard emoji="🎨" title="图片滤镜效果" className="ImageFilterEffects">
        {page.filteredImage && (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <BitmapView image={page.filteredImage} size={300} testId="effects-picture" />
          </div>
        )}
        <KitButtonRow>
          {FILTERS.map((name) => (
            <KitButton
              key={name}
              label={name}
              variant={RAISED.has(name) ? 'filled' : 'outlined'}
              testId={`effects-filter-${name}`}
              onClick={() => void page.applyFilter(name)}
            />
          ))}
        </KitButtonRow>
        <p
          data-testid="effects-filter-name"
          style={{ ...kitText(14), margin: 0 }}
        >{`当前滤镜: ${page.currentFilterName}`}</p>
      </ShowcaseCard>

      <ShowcaseCard emoji="🎨" title="图片取色器" className="ColorPickerFromImage">
        {page.testImage && (
          <ColorPickerFromImage
            image={page.testImage}
            maxColors={5}
            onColorsExtracted={(c) => page.setExtractedColors(c)}
          />
        )}
        {page.extractedColors.length > 0 && (
          <div data-testid="effects-extracted" style={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {page.extractedColors.map((c) => (
              <div key={c} style={{ width: '40px', height: '40px', background: cssColor(c) }} />
            ))}
          </div>
        )}
      </ShowcaseCard>

      <ShowcaseCard emoji="🎬" title="帧动画控制器" className="FrameAnimationController">
        {page.frames.length > 0 && (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <div style={{ width: '150px', height: '150px' }}>
              <FrameAnimationController frames={page.frames} frameDurationMs={500} loop />
            </div>
          </div>
        )}
        <p style={{ ...kitText(14), margin: 0 }}>循环播放3帧，每帧500ms</p>
      </ShowcaseCard>

      <ShowcaseCard emoji="🌈" title="颜色渐变动画" className="ColorTransitionAnimation">
        <KitSwitch
          label="启用动画:"
          checked={page.animationEnabled}
          testId="effects-animate"
          onChange={(on) => page.setAnimationEnabled(on)}
        />
        <ColorTransitionAnimation
          colors={page.transitionColors}
          durationMs={2000}
          animate={page.animationEnabled}
        >
          <div
            style={{
              height: '100px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#ffffff',
              fontSize: '18px',
              fontWeight: 700,
            }}
          >
            背景颜色渐变循环
          </div>
        </ColorTransitionAnimation>
      </ShowcaseCard>

      <ShowcaseCard emoji="🎨" title="颜色混合扩展" className="ColorBlendExtension">
        <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
          {square(page.colorA, 'effects-color-a', () => void page.pickColor(0))}
          <KitIcon name="add" color="#ffffff" />
          {square(page.colorB, 'effects-color-b', () => void page.pickColor(1))}
          <KitIcon name="arrow_forward" color="#ffffff" />
          {square(page.blended, 'effects-blend')}
        </div>
        <p data-testid="effects-ratio" style={{ ...kitText(14), margin: 0 }}>
          {page.ratioLine}
        </p>
        <KitSlider
          value={page.blendRatio}
          min={0}
          max={1}
          step={0.01}
          testId="effects-ratio-slider"
          onInput={(v) => page.setBlendRatio(v)}
        />
        <div data-testid="effects-blend-lines">
          {page.blendLines.map((line) => (
            <p key={line.slice(0, 3)} style={{ ...kitText(14), margin: '2px 0' }}>
              {line}
            </p>
          ))}
        </div>
      </ShowcaseCard>
    </ShowcasePage>
  );
}

/** The palette dialog, on the page's overlay layer while the state has it open. */
function usePalette(page: ImageFilterEffectsPageState<unknown>) {
  // A layout effect: it runs at once, where a plain effect would wait for the next painted frame.
  useLayoutEffect(() => {
    // Compared with null rather than tested for truth, because the swatches are numbered from 0
    // and a zero must still count as open.
    if (page.paletteFor === null) return;
    const palette = openKitModal<number>({
      barrierTestId: 'effects-palette-barrier',
      zIndex: 50,
      // Picking a colour calls close with it, which both ends the dialog and supplies the value
      // its result resolves to.
      render: (close) => (
        <div
          role="dialog"
          data-testid="effects-palette"
          style={{ background: '#ffffff', borderRadius: '16px', padding: '24px' }}
        >
          <div style={{ fontSize: '20px', fontWeight: 500, color: '#000', marginBottom: '16px' }}>
            选择颜色
          </div>
          <SimpleColorPicker onColorSelected={(c) => close(c)} />
        </div>
      ),
    });
    // The state is told only after the dialog has finished. It is then up to closePalette to store
    // the colour and clear paletteFor; until that field changes, this effect won't run again and a
    // further tap on the same swatch would open nothing.
    void palette.result.then((c) => page.closePalette(c));
    // Runs when paletteFor changes and when the page is removed, so the dialog can't outlive the
    // request that opened it. After a pick it is called on a palette that has already closed
    // itself.
    return () => palette.close();
  }, [page, page.paletteFor]);
}

/**
 * The unsigned shift matters because a 32-bit colour with a high alpha may be held as a negative
 * number: -1 becomes ffffffff, where a plain conversion would give -1. Leading zeros aren't
 * padded, so 0x00FF0000 gives ff0000.
 */
const colorHex = (argb: number) => (argb >>> 0).toString(16);
