/**
 * The head-up display chooser: the four layouts' previews in an endless vertical carousel that
 * steps by itself; a tap opens that layout. It polls nothing; closing it asks for portrait.
 */
import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { getSystemUi } from '../../platform/systemUi.ts';
import { useS } from '../../shell/l10n/useS.ts';
import { AppNavigation, type Page } from '../../shell/navigation/AppNavigation.ts';
import { namedPage } from '../../shell/navigation/namedPage.tsx';
import { useBuildContext, usePageController } from '../../shell/navigation/NavigatorView.tsx';
import { AppFonts } from '../../shell/ui/AppFonts.ts';
import { AppImage } from '../../shell/ui/AppImage.tsx';
import { ConfigurationInfo } from '../../shell/ui/ConfigurationInfo.ts';
import { DIYBorderContainerSet } from '../../shell/ui/DIYBorderContainerSet.tsx';
import { ScreenUtil } from '../../shell/ui/ScreenUtil.ts';
import { HUDCarouselController } from './HUDCarouselController.ts';
import {
  PressGesture,
  CAROUSEL_ITEM_EXTENT,
  carouselName,
  carouselScale,
  HUD_PREVIEWS,
  type HudLayout,
  hudLayoutOf,
} from './hudRules.ts';

/**
 * Functions rather than ready pages, so a page is made only when its preview is tapped. The Record
 * type makes the compiler reject a layout letter that has no entry here.
 */
const LAYOUT_PAGES: Readonly<Record<HudLayout, () => Page>> = {
  A: () => namedPage('HUDAPage'),
  B: () => namedPage('HUDBPage'),
  C: () => namedPage('HUDCPage'),
  D: () => namedPage('HUDDPage'),
};

const DOT_ON = ConfigurationInfo.elevatedButtonLinearGradientColor1;
const DOT_OFF = '#20232D';

/**
 * Draws the previews around the controller's fractional page and turns pointer movement into
 * changes of that page. PressGesture decides whether a press is a tap or a drag; the controller
 * owns the position, so nothing here stores it.
 */
function PageView(props: { c: HUDCarouselController; height: number; onTap: (name: string) => void }) {
  const { c, height } = props;
  // Height of one item, and also the finger travel that equals one page: in a 500 px view, 180 px.
  const extent = height * CAROUSEL_ITEM_EXTENT;
  // Held in a ref because a press spans several renders; a fresh PressGesture on each render would
  // forget where the press began.
  const gesture = useRef(new PressGesture()).current;
  // Floor rather than truncation keeps the window right on the negative side: page -0.5 gives base
  // -1, not 0.
  const base = Math.floor(c.page);
  const items: JSX.Element[] = [];
  // Six neighbours cover the view with one to spare at each end. An item can show only while it is
  // less than about 1.89 items from the centre (half the view is 1.39 items, half an item 0.5),
  // and the two outermost are always at least 2 away.
  for (let i = base - 2; i <= base + 3; i++) {
    // Six items share four names, so two names appear twice at once. That is why the index, not
    // the name, serves as the key.
    const name = carouselName(i);
    // Distance from the centre in items. With page 2.4, height 500 and extent 180, item 3 has
    // offset 0.6 and its top lands at 250 + 108 - 90 = 268 px.
    const offset = i - c.page;
    items.push(
      <button
        type="button"
        key={i}
        data-testid={`hud-preview-${name}`}
        data-index={String(i)}
        onClick={() => {
          // The click arrives after the pointer is up, and up() leaves the moved flag alone, so
          // the click ending a mouse drag is dropped here.
          if (gesture.isTap) props.onTap(name);
        }}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `${height / 2 + offset * extent - extent / 2}px`,
          height: `${extent}px`,
          padding: '0 20px',
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          transform: `scale(${carouselScale(i, c.page)})`,
        }}
      >
        <AppImage name={name} fit="contain" style={{ width: '100%', height: '100%' }} />
      </button>,
    );
  }
  const current = c.current;
  return (
    <div
      data-testid="hud-carousel"
      data-current={current}
      style={{ position: 'relative', height: `${height}px`, overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={(e) => gesture.down(e.clientY)}
      onPointerMove={(e) => {
        // Must be read before move(), which sets the flag; the change from false to true marks the
        // one moment the drag starts.
        const wasMoving = gesture.moved;
        const dy = gesture.move(e.clientY);
        if (dy === null) return;
        if (!wasMoving) c.startDrag();
        // The sign is reversed so the items follow the finger: moving up 90 px with an extent of
        // 180 advances the page by 0.5. The first step also carries the few pixels held back while
        // the press could still be a tap.
        c.dragBy(-dy / extent);
      }}
      onPointerUp={() => {
        // Tested before up(), which clears pressed. The moved flag outlives the press, so without
        // the pressed test a stray pointerup could call endDrag again without a matching
        // startDrag.
        if (gesture.pressed && gesture.moved) c.endDrag();
        gesture.up();
      }}
      onPointerCancel={() => {
        // A cancelled pointer gets no pointerup, so the drag has to be closed here too.
        if (gesture.pressed && gesture.moved) c.endDrag();
        gesture.up();
      }}
    >
      {items}
      <div
        style={{
          position: 'absolute',
          right: '10px',
          top: '50%',
          transform: 'translateY(-50%)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {HUD_PREVIEWS.map((name) => (
          <span
            key={name}
            data-testid={`hud-dot-${name}`}
            style={{
              width: '10px',
              height: '10px',
              margin: '3px',
              borderRadius: '50%',
              background: name === current ? DOT_ON : DOT_OFF,
            }}
          />
        ))}
      </div>
    </div>
  );
}

export function HUDHomePage() {
  const s = useS();
  const context = useBuildContext();
  const c = usePageController(() => new HUDCarouselController());
  // The effect does nothing on mount; the function it returns runs once, when the page is removed.
  useEffect(() => () => void getSystemUi().setPreferredOrientation('portraitUp'), []);
  const screen = getSystemUi().screenSize();
  const bar = 56;
  // The floor of 200 keeps the carousel usable on a low screen: if ScreenUtil.w(100) came to 110,
  // a 360 px high screen would leave only 194.
  const height = Math.max(200, screen.height - bar - ScreenUtil.w(100));
  const open = (name: string) => {
    // 'HUD_B' gives 'B' and so HUDBPage; a name outside the four gives null and the tap is
    // ignored.
    const layout = hudLayoutOf(name);
    if (layout) void AppNavigation.open(context, LAYOUT_PAGES[layout]());
  };
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-testid="hud-home-page"
      data-screen="HUDHomePage"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: '#000000' }}
    >
      <div
        style={{
          height: `${bar}px`,
          display: 'flex',
          alignItems: 'center',
          position: 'relative',
          background: '#000000',
          flexShrink: 0,
        }}
      >
        <div style={{ position: 'absolute', left: 0 }}>{DIYBorderContainerSet.buildBackBtn()}</div>
        <span style={{ ...AppFonts.sourceHanSansCNRegular(18, { color: '#FFFFFF' }), margin: '0 auto' }}>
          {s.QM_HUD}
        </span>
      </div>
      {DIYBorderContainerSet.buildNoAppBarLayout(<PageView c={c} height={height} onTap={open} />)}
    </div>,
  );
}
