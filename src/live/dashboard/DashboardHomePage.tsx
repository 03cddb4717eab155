/**
 * The dashboard: the added gauges six to a page in two columns, swiped between with page dots, and
 * reordered within a page by a long press and a drag onto another tile.
 */
import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { useS } from '../../shell/l10n/useS.ts';
import { AppNavigation, type BuildContext } from '../../shell/navigation/AppNavigation.ts';
import { namedPage } from '../../shell/navigation/namedPage.tsx';
import { useBuildContext, usePageController } from '../../shell/navigation/NavigatorView.tsx';
import { AppFonts } from '../../shell/ui/AppFonts.ts';
import { AppImage } from '../../shell/ui/AppImage.tsx';
import { DIYBorderContainerSet } from '../../shell/ui/DIYBorderContainerSet.tsx';
import { ScreenUtil } from '../../shell/ui/ScreenUtil.ts';
import { useElementHeight } from '../../shell/ui/useElementHeight.ts';
import type { Dashboard } from './Dashboard.ts';
import { DashboardCard } from './DashboardCard.tsx';
import { DashboardHomeController } from './DashboardHomeController.ts';
import { mountedPages, TILES_PER_PAGE } from './dashboardPages.ts';
import { gaugeMember } from './gaugeFamily.ts';
import type { GaugeModel } from './GaugeModel.ts';
import { GAUGE_BOX, GAUGE_MARGIN, GaugeView } from './GaugeView.tsx';

export const LONG_PRESS_MS = 500;
/**
 * Sideways travel needed at release to change the page; a shorter swipe slides back.
 */
const SWIPE_MIN_PX = 50;
/**
 * Travel beyond this, in any direction, makes the press a swipe and rules out the long press.
 */
const MOVE_SLOP_PX = 10;
const SPACING = 2;
/**
 * Width divided by height, so a cell at this ratio is a little taller than wide.
 */
const CELL_RATIO = 0.9;
const DOTS_HEIGHT = 30;

/**
 * A tile being dragged. x and y are the pointer in the viewport; dx and dy are where inside the
 * tile it was grabbed, so the ghost's corner is at x - dx, y - dy. `from` is the position in the
 * whole added-id list, not within the page.
 */
type Drag = {
  from: number;
  dashboard: Dashboard;
  x: number;
  y: number;
  dx: number;
  dy: number;
  w: number;
  h: number;
};

function openManage(context: BuildContext, c: DashboardHomeController): void {
  const args = c.manageArgs();
  void AppNavigation.open(
    context,
    namedPage('DashboardManagePage', {
      dashboards: args.dashboards,
      addedIds: args.addedIds,
      onChanged: args.onChanged,
    }),
  );
}

/**
 * The gauge for one tile. The tile in the grid hands its model out through onModel, and the drag
 * ghost takes that model in through shared.
 */
function TileContent(props: {
  dashboard: Dashboard;
  scale: number;
  shared?: GaugeModel;
  onModel?: (m: GaugeModel | null) => void;
}) {
  const s = useS();
  const member = gaugeMember(props.dashboard.type);
  // A stored tile can carry a type that no gauge handles; it then shows the type as text and the
  // other tiles are not affected.
  if (!member) {
    return (
      <span
        data-testid="unknown-type"
        style={{ ...AppFonts.sourceHanSansCNRegular(13, { color: '#FF0000' }), textAlign: 'center' }}
      >
        {`${s.QM_UnknownDashboardType} ${props.dashboard.type}`}
      </span>
    );
  }
  return <GaugeView member={member} scale={props.scale} shared={props.shared} onModel={props.onModel} />;
}

export function DashboardHomePage() {
  const s = useS();
  const context = useBuildContext();
  const c = usePageController(() => new DashboardHomeController());
  // The void keeps the promise from being returned, as an effect may return only a cleanup
  // function.
  useEffect(() => void c.load(), [c]);

  const [drag, setDrag] = useState<Drag | null>(null);
  const [swipeDx, setSwipeDx] = useState(0);
  // A ref, not state: the long-press timer and the pointer handlers change one object in place,
  // and these changes need no render of their own. What is drawn, the drag and the swipe offset,
  // is state.
  const press = useRef<{
    timer: TimerHandle | null;
    x: number;
    y: number;
    swiping: boolean;
    dragging: boolean;
  } | null>(null);
  // Tile elements by position in the added-id list, for finding the tile under a drop.
  const tiles = useRef(new Map<number, HTMLElement>());
  const [carouselRef, carouselHeight] = useElementHeight();
  // Gauge models by tile id, kept so the drag ghost can show the same gauge as the tile it was
  // lifted from.
  const models = useRef(new Map<string, GaugeModel>());
  // Reads the ref at unmount, so it stops the timer of the latest press, which would otherwise
  // start a drag on a closed page.
  useEffect(() => () => clock.clearTimeout(press.current?.timer), []);

  const addButton = (
    <button
      type="button"
      data-testid="dashboard-add"
      title={s.QM_AddDashboard}
      aria-label={s.QM_AddDashboard}
      onClick={() => openManage(context, c)}
      style={{
        background: 'none',
        border: 'none',
        padding: '12px 16px',
        cursor: 'pointer',
        color: '#FFFFFF',
        fontSize: '20px',
        lineHeight: 1,
      }}
    >
      <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
        <path d="M10 3v14M3 10h14" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" />
      </svg>
    </button>
  );

  let body: JSX.Element;
  // Loading is tested first because there are no tiles yet either; the other way round, the empty
  // state would flash up on each opening.
  if (c.isLoading) {
    body = (
      <div
        data-testid="dashboard-loading"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '16px',
        }}
      >
        <div
          style={{
            width: '36px',
            height: '36px',
            borderRadius: '50%',
            border: '3px solid #2A3348',
            borderTopColor: '#2196F3',
            animation: 'trevla-spin 1s linear infinite',
          }}
        />
        <span style={AppFonts.sourceHanSansCNRegular(15, { color: '#FFFFFF' })}>{s.QM_Loading}</span>
      </div>
    );
  } else if (!c.hasTiles) {
    body = (
      <div
        data-testid="dashboard-empty"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '12px',
        }}
      >
        <button
          type="button"
          data-testid="dashboard-empty-add"
          onClick={() => openManage(context, c)}
          style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
        >
          <AppImage name="bt_AddDashboard" width={80} alt={s.QM_AddDashboard} />
        </button>
        <span style={AppFonts.sourceHanSansCNRegular(15, { color: '#FFFFFF' })}>{s.QM_AddDashboard}</span>
      </div>
    );
  } else {
    const width = ScreenUtil.screenSize.width;
    const cellW = (width - SPACING) / 2;
    // Three rows fit the height the carousel has (a short phone), or stand at the cells' own ratio.
    const byRatio = cellW / CELL_RATIO;
    // The height is null until the carousel has been measured. With a width of 360, cellW is 179
    // and the ratio gives 198.9; a carousel 500 high leaves (500 - 4) / 3 = 165.3, so that is
    // used. Below 40 the rows stop shrinking and the page scrolls.
    const cellH =
      carouselHeight === null ? byRatio : Math.max(40, Math.min(byRatio, (carouselHeight - 2 * SPACING) / 3));
    // The smaller side counts, so the gauge with its margin on both sides fits the cell in width
    // and height.
    const scale = Math.min(cellW, cellH) / (GAUGE_BOX + 2 * GAUGE_MARGIN);
    const pages = c.pages;
    // Pages outside this set are drawn without tiles but keep their full width, as the carousel is
    // shifted by 100% per page.
    const mounted = mountedPages(c.currentPage, pages.length, swipeDx);

    // The position of the tile under a point, or null in a gap or outside the grid. Right and
    // bottom edges are excluded, so a point on a shared edge belongs to one tile. Tiles of
    // neighbouring pages can be mounted too; the page test leaves them out and keeps a drag within
    // its page.
    const tileAt = (x: number, y: number): number | null => {
      for (const [pos, el] of tiles.current) {
        const r = el.getBoundingClientRect();
        if (
          x >= r.left &&
          x < r.right &&
          y >= r.top &&
          y < r.bottom &&
          Math.floor(pos / TILES_PER_PAGE) === c.currentPage
        )
          return pos;
      }
      return null;
    };
    // Starts a press. On the background the position is null and the press can only become a
    // swipe; on a tile it also starts the long-press timer.
    const onDown = (e: PointerEvent, position: number | null, dashboard: Dashboard | null) => {
      // A second finger replaces the first one's press, whose timer must not start a drag
      // afterwards.
      clock.clearTimeout(press.current?.timer);
      const start = {
        timer: null as TimerHandle | null,
        x: e.clientX,
        y: e.clientY,
        swiping: false,
        dragging: false,
      };
      press.current = start;
      // With the pointer captured, moves and the release still arrive when the finger leaves the
      // element. The optional call allows for environments without this method.
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      if (position === null || !dashboard) return;
      const el = tiles.current.get(position);
      // Works on this press's own object, so it does not touch a later press that has taken its
      // place in the ref.
      start.timer = clock.setTimeout(() => {
        start.timer = null;
        if (start.swiping || !el) return;
        start.dragging = true;
        // Measured when the drag begins, and paired with the point where the press started, so the
        // ghost appears exactly over its tile.
        const r = el.getBoundingClientRect();
        setDrag({
          from: position,
          dashboard,
          x: start.x,
          y: start.y,
          dx: start.x - r.left,
          dy: start.y - r.top,
          w: r.width,
          h: r.height,
        });
      }, LONG_PRESS_MS);
    };
    const onMove = (e: PointerEvent) => {
      const p = press.current;
      if (!p) return;
      if (p.dragging) {
        // Updates from the latest state, as several moves can arrive before the next render; a
        // drag that has ended stays ended.
        setDrag((d) => (d ? { ...d, x: e.clientX, y: e.clientY } : d));
        return;
      }
      const dx = e.clientX - p.x;
      // A move of 8 across and 7 down is 10.6 px and counts. Once swiping, the press stays a swipe
      // even if the finger comes back to its start.
      if (!p.swiping && Math.hypot(dx, e.clientY - p.y) > MOVE_SLOP_PX) {
        p.swiping = true;
        clock.clearTimeout(p.timer);
        p.timer = null;
      }
      if (p.swiping) setSwipeDx(dx);
    };
    const onUp = (e: PointerEvent) => {
      const p = press.current;
      press.current = null;
      if (!p) return;
      clock.clearTimeout(p.timer);
      if (p.dragging) {
        // Taken from the last render. If the release comes before the new drag has been rendered,
        // this is undefined and nothing is moved.
        const from = drag?.from;
        setDrag(null);
        const to = tileAt(e.clientX, e.clientY);
        if (from !== undefined && to !== null) c.onDragCompleted(from, to);
        return;
      }
      const dx = e.clientX - p.x;
      // An offset of 0 also switches the transition back on, so the carousel slides to its page
      // instead of jumping.
      setSwipeDx(0);
      // A swipe to the left, such as -60, goes to the next page. The ends need no test here, since
      // the controller ignores an index outside the pages.
      if (p.swiping && dx <= -SWIPE_MIN_PX) c.onPageChanged(c.currentPage + 1);
      else if (p.swiping && dx >= SWIPE_MIN_PX) c.onPageChanged(c.currentPage - 1);
    };

    body = (
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <div
          ref={carouselRef}
          data-testid="dashboard-carousel"
          data-page={c.currentPage}
          onPointerDown={(e) => onDown(e, null, null)}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
          style={{
            flex: 1,
            overflow: 'hidden',
            position: 'relative',
            touchAction: 'pan-y',
            userSelect: 'none',
          }}
        >
          <div
            style={{
              display: 'flex',
              height: '100%',
              transform: `translateX(calc(${-c.currentPage * 100}% + ${swipeDx}px))`,
              transition: swipeDx === 0 ? 'transform 300ms ease-out' : 'none',
            }}
          >
            {pages.map((page, p) => (
              <div
                key={p}
                data-testid="dashboard-page"
                data-mounted={String(mounted.has(p))}
                data-ids={page.map((d) => d.id).join(',')}
                style={{
                  flex: '0 0 100%',
                  display: 'grid',
                  gridTemplateColumns: `${cellW}px ${cellW}px`,
                  gridAutoRows: `${cellH}px`,
                  gap: `${SPACING}px`,
                  alignContent: 'start',
                  overflowY: 'auto',
                }}
              >
                {(mounted.has(p) ? page : []).map((d, i) => {
                  // The third tile of the second page is 1 * 6 + 2 = 8. This equals its index in
                  // the added-id list, which is what a completed drag is given.
                  const position = p * TILES_PER_PAGE + i;
                  return (
                    <div
                      key={d.id}
                      data-testid="dashboard-tile"
                      data-id={d.id}
                      data-position={position}
                      ref={(el) => {
                        // Removed with its element, so a drop cannot hit a tile that is no longer
                        // mounted.
                        if (el) tiles.current.set(position, el);
                        else tiles.current.delete(position);
                      }}
                      onPointerDown={(e) => {
                        // Without this the carousel's own handler would run next with no position,
                        // cancel the long-press timer just started and replace the press, and no
                        // tile could be dragged.
                        e.stopPropagation();
                        onDown(e, position, d);
                      }}
                      onContextMenu={(e) => e.preventDefault()}
                      style={{
                        opacity: drag?.from === position ? 0.3 : 1,
                        display: 'flex',
                        justifyContent: 'center',
                      }}
                    >
                      <DashboardCard>
                        <TileContent
                          dashboard={d}
                          scale={scale}
                          onModel={(m) => {
                            // The entry goes when the gauge gives its model up; the ghost then
                            // shows an empty card.
                            if (m) models.current.set(d.id, m);
                            else models.current.delete(d.id);
                          }}
                        />
                      </DashboardCard>
                    </div>
                  );
                })}
              </div>
            ))}
          </div>
          {drag && (
            <div
              data-testid="dashboard-drag-ghost"
              style={{
                position: 'fixed',
                left: `${drag.x - drag.dx}px`,
                top: `${drag.y - drag.dy}px`,
                width: `${drag.w}px`,
                height: `${drag.h}px`,
                opacity: 0.8,
                transform: 'scale(1.05)',
                pointerEvents: 'none',
                zIndex: 10,
              }}
            >
              <DashboardCard>
                {models.current.has(drag.dashboard.id) && (
                  <TileContent
                    dashboard={drag.dashboard}
                    scale={scale}
                    shared={models.current.get(drag.dashboard.id)}
                  />
                )}
              </DashboardCard>
            </div>
          )}
        </div>
        {pages.length > 1 && (
          <div
            data-testid="dashboard-dots"
            style={{
              height: `${DOTS_HEIGHT}px`,
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
              gap: '6px',
              flexShrink: 0,
            }}
          >
            {pages.map((_, i) => (
              <span
                key={i}
                data-testid="dashboard-dot"
                data-current={i === c.currentPage ? 'true' : 'false'}
                style={{
                  width: '10px',
                  height: '10px',
                  borderRadius: '50%',
                  background: i === c.currentPage ? '#2196F3' : 'rgba(158, 158, 158, 0.5)',
                }}
              />
            ))}
          </div>
        )}
      </div>
    );
  }

  // Only the body differs between loading, empty and filled; the app bar with its add button is
  // there in all three.
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-testid="dashboard-home-page"
      data-screen="DashboardHomePage"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {DIYBorderContainerSet.buildAppBar(s.QM_Dashboard, { actions: addButton })}
      {body}
    </div>,
  );
}
