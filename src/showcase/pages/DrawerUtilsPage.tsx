/*
 * Renders a demo screen whose data lives in one DrawerUtilsController, created on the first render
 * and read through its state each time the page draws. Taps and typing go to the controller, which
 * answers through the functions given to its constructor: a snack bar, a console line, and a
 * redraw request that is honoured while the page scope is open. Whether the drawer is open is kept
 * by the page itself, outside the controller. The watermark card passes the controller's current
 * picture to a small canvas component, which copies its pixels whenever the picture object
 * changes.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { exposeDiagnostic } from '../../platform/display.ts';
import {
  KitButton,
  KitDivider,
  KitDrawer,
  KitProgressBar,
  KitTextField,
  ShowcaseCard,
  ShowcasePage,
  showSnackBar,
  usePageScope,
  useRedraw,
} from '../kit/index.ts';
import { canvasPictures, pictureCounts } from '../lib/DrawerUtilsPage/canvasPictures.ts';
import {
  DRAWER_SELECTED_INDEX,
  drawerBottomItems,
  drawerItems,
  DrawerUtilsController,
  vibrationButtons,
  type DrawerMenuItemV2,
} from '../lib/DrawerUtilsPage/DrawerUtilsController.ts';
import type { Picture } from '../lib/DrawerUtilsPage/pictures.ts';
import { KitIcon, KitIconButton, type KitIconName } from '../kit/icons.tsx';

// The spread builds a fresh object per call, so a caller gets the counts as they stand at that
// moment and cannot reassign the fields of pictureCounts through the result.
exposeDiagnostic('__drawerPictures', () => ({ ...pictureCounts }));

const INDIGO = '#3f51b5';

/**
 * Holds no state of its own: a tap only reports the item, and the owner has to clear the open prop
 * to shut the drawer. Both lists are compared with the same selectedIndex, so an index used in
 * both would highlight two tiles.
 */
function AdvancedDrawerV2(props: {
  open: boolean;
  items: readonly DrawerMenuItemV2[];
  bottomItems: readonly DrawerMenuItemV2[];
  selectedIndex: number;
  onTap: (item: DrawerMenuItemV2) => void;
  onDismiss: () => void;
}) {
  // A plain function passed to map, not a component. The key is the item's own index; the two
  // lists are separate child arrays, so keys have to be unique only within each list.
  const tile = (item: DrawerMenuItemV2) => {
    // Compares the item's own index, not its place in the array, so reordering a list does not
    // move the highlight.
    const selected = item.index === props.selectedIndex;
    return (
      <button
        key={item.index}
        type="button"
        data-menu-item={item.index}
        data-selected={selected ? 'true' : 'false'}
        onClick={() => props.onTap(item)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: '24px',
          width: '100%',
          padding: '12px 16px',
          border: 'none',
          background: 'none',
          textAlign: 'left',
        }}
      >
        <KitIcon name={item.icon as KitIconName} size={24} color={selected ? INDIGO : '#757575'} />
        <span style={{ display: 'flex', flexDirection: 'column' }}>
          <span
            style={{
              fontSize: '16px',
              color: selected ? INDIGO : '#212121',
              fontWeight: selected ? 600 : 400,
            }}
          >
            {item.title}
          </span>
          {item.subtitle && <span style={{ fontSize: '14px', color: '#757575' }}>{item.subtitle}</span>}
        </span>
      </button>
    );
  };
  return (
    <KitDrawer open={props.open} onClose={props.onDismiss} width={300} testId="drawer">
      <div
        style={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#fff', minHeight: '100%' }}
      >
        <div
          style={{
            height: '150px',
            flex: 'none',
            background: INDIGO,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            style={{
              width: '80px',
              height: '80px',
              borderRadius: '50%',
              background: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <KitIcon name="person" size={50} color={INDIGO} />
          </div>
          <div style={{ height: '8px' }} />
          <div style={{ color: '#fff', fontSize: '16px' }}>用户名</div>
          <div style={{ color: 'rgba(255,255,255,0.7)', fontSize: '12px' }}>user@example.com</div>
        </div>
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {props.items.map(tile)}
          {props.bottomItems.length > 0 && <KitDivider testId="drawer-divider" color="#e0e0e0" />}
          {props.bottomItems.map(tile)}
        </div>
      </div>
    </KitDrawer>
  );
}

/**
 * Copies a picture into a visible canvas. The bitmap takes the picture's own size while the CSS
 * box stays 200 by 200, so the browser scales one to the other.
 */
function PictureView(props: { picture: Picture }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // A layout effect runs after the canvas is in the DOM but before the browser paints, so the ref
  // is set and no frame shows the old pixels. It depends on the identity of the picture: changing
  // the same object in place would not redraw it.
  useLayoutEffect(() => {
    const el = ref.current!;
    // Assigning width or height wipes a canvas and resets its context, so both come before any
    // drawing.
    el.width = props.picture.width;
    el.height = props.picture.height;
    const ctx = el.getContext('2d', { willReadFrequently: true });
    // A released picture has its source left alone. The canvas was already cleared by the size
    // assignments above, so it stays blank and does not keep the previous image.
    if (!ctx || props.picture.released) return;
    ctx.clearRect(0, 0, el.width, el.height);
    ctx.drawImage(props.picture.source, 0, 0);
  }, [props.picture]);
  return (
    <canvas
      ref={ref}
      data-testid="watermark-picture"
      style={{ width: '200px', height: '200px', display: 'block', margin: '0 auto' }}
    />
  );
}

export function DrawerUtilsPage() {
  const scope = usePageScope('DrawerUtilsPage');
  const redraw = useRedraw();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The lazy initialiser runs on the first render only and no setter is taken, so the same
  // controller survives every redraw. Building it directly in the body would discard its state
  // each time.
  const [c] = useState(
    () =>
      new DrawerUtilsController({
        makePicture: canvasPictures,
        snack: (text) => showSnackBar(text),
        log: (line) => console.log(line),
        // A change reported after the scope has closed is dropped here, so late async work cannot
        // redraw a page that is gone.
        changed: () => scope.isOpen && redraw(),
      }),
  );
  // Starts the controller after the first render, so that render sees the state from before start.
  // Closing is handed to the scope and not returned as an effect cleanup, so it follows the
  // scope's lifetime.
  useEffect(() => {
    c.start();
    scope.own(() => c.close());
  }, [c, scope]);
  // Read again on each render. The controller's state is not hook state, so its changes show only
  // because changed asks for a redraw.
  const s = c.state;
  // Without a status the network card has no body. The signal strength is treated as a percentage:
  // 75 prints as 75% and fills 75 / 100 = 0.75 of the bar.
  const status = s.networkStatus;
  return (
    <ShowcasePage
      screen="DrawerUtilsPage"
      title="抽屉与工具集"
      actions={
        <KitIconButton
          icon="menu"
          label="菜单"
          onClick={() => setDrawerOpen(true)}
          size={48}
          testId="menu-button"
        />
      }
      header={
        <AdvancedDrawerV2
          open={drawerOpen}
          items={drawerItems}
          bottomItems={drawerBottomItems}
          selectedIndex={DRAWER_SELECTED_INDEX}
          onTap={(item) => {
            // The controller receives the item before the drawer is told to close. The highlighted
            // index is a constant, so a tap does not move the highlight.
            c.selectMenuItem(item);
            setDrawerOpen(false);
          }}
          onDismiss={() => setDrawerOpen(false)}
        />
      }
    >
      <ShowcaseCard emoji="🌐" title="网络状态监听" className="NetworkMonitor" testId="network-card">
        {status && (
          <div data-testid="network-status" data-connected={String(status.connected)}>
            <div
              data-testid="network-icon"
              style={{ display: 'flex', color: status.connected ? '#4caf50' : '#f44336' }}
            >
              <KitIcon name={status.connected ? 'wifi' : 'wifi_off'} size={24} />
            </div>
            <div>连接状态: {status.connected ? '已连接' : '未连接'}</div>
            <div>网络类型: {status.networkType}</div>
            <div>信号强度: {status.signalStrength}%</div>
            <KitProgressBar
              fraction={status.signalStrength / 100}
              color={INDIGO}
              track="#e0e0e0"
              style={{ marginTop: '4px' }}
              testId="signal-bar"
              fillTestId="signal-fill"
            />
          </div>
        )}
      </ShowcaseCard>
      <ShowcaseCard emoji="🖼️" title="图片水印" className="EnhancedWatermark">
        {s.displayedImage && <PictureView picture={s.displayedImage} />}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <KitButton label="添加文字水印" disabled={s.stamping} onClick={() => void c.addTextWatermark()} />
          <KitButton label="重置图片" variant="outlined" onClick={() => void c.resetImage()} />
        </div>
      </ShowcaseCard>
      <ShowcaseCard emoji="📳" title="震动反馈" className="Vibrator">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {vibrationButtons.map((b) => (
            <KitButton
              key={b.kind}
              label={b.label}
              variant={b.raised ? 'filled' : 'outlined'}
              onClick={() => void c.vibrate(b.kind, b.label)}
            />
          ))}
        </div>
      </ShowcaseCard>
      <ShowcaseCard emoji="✂️" title="字符串扩展" className="StringEllipsis">
        <KitTextField
          label="输入字符串"
          value={s.text}
          onInput={(v) => c.setText(v)}
          testId="ellipsis-input"
        />
        <div data-testid="text-length">原始长度: {s.text.length}</div>
        <div data-testid="text-short">截取20字符: {s.shortened}</div>
      </ShowcaseCard>
    </ShowcasePage>
  );
}
