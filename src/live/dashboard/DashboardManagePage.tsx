/** The whole tile catalogue with counts, where tiles are added to and removed from the dashboard. */
import type { JSX } from 'preact';
import { useS } from '../../shell/l10n/useS.ts';
import { usePageController } from '../../shell/navigation/NavigatorView.tsx';
import { AppFonts } from '../../shell/ui/AppFonts.ts';
import { AppImage } from '../../shell/ui/AppImage.tsx';
import { DIYBorderContainerSet } from '../../shell/ui/DIYBorderContainerSet.tsx';
import type { Dashboard } from './Dashboard.ts';
import { DashboardManageController, localizedDashboardName } from './DashboardManageController.ts';

/**
 * Spread into each svg below, so the three count icons keep one size and line style. The shapes
 * set only their own caps and joins.
 */
const ICON = {
  width: 24,
  height: 24,
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: '#FFFFFF',
  'stroke-width': 1.8,
} as const;
/**
 * The elements are built once, when the module loads. The Record type demands a picture for each
 * kind, and StatItem takes its icon prop from these keys.
 */
const ICONS: Record<'total' | 'added' | 'available', JSX.Element> = {
  total: (
    <svg {...ICON} aria-hidden="true">
      <path d="M4 16a8 8 0 1 1 16 0" stroke-linecap="round" />
      <path d="M12 16l4-5" stroke-linecap="round" />
    </svg>
  ),
  added: (
    <svg {...ICON} aria-hidden="true">
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12.5l3 3 5-6" stroke-linecap="round" stroke-linejoin="round" />
    </svg>
  ),
  available: (
    <svg {...ICON} aria-hidden="true">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 8v8M8 12h8" stroke-linecap="round" />
    </svg>
  ),
};

/**
 * The icon key also names the test id, so "added" gives dashboard-count-added; renaming a key
 * changes what tests look up.
 */
function StatItem(props: { label: string; count: number; icon: keyof typeof ICONS }) {
  return (
    <div
      data-testid={`dashboard-count-${props.icon}`}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}
    >
      {ICONS[props.icon]}
      <span data-testid="count" style={AppFonts.sourceHanSansCNBold('#FFFFFF', 15)}>
        {props.count}
      </span>
      <span style={AppFonts.sourceHanSansCNRegular(12, { color: '#B8BECC' })}>{props.label}</span>
    </div>
  );
}

export function DashboardManagePage(props: {
  dashboards: Dashboard[];
  addedIds: string[];
  onChanged: (ids: readonly string[]) => void;
}) {
  const s = useS();
  // The controller copies both lists when it is built and keeps this onChanged, so later prop
  // values don't reach a controller that already exists.
  const c = usePageController(
    () =>
      new DashboardManageController({
        dashboards: props.dashboards,
        addedIds: props.addedIds,
        onChanged: props.onChanged,
      }),
  );
  // The getter computes a new object at each read; reading it once gives the three figures below
  // from the same state.
  const counts = c.counts;
  // Shared by the add and remove buttons. The padding widens the tap area beyond the picture: the
  // 15 wide delete icon gets a button 27 wide.
  const button = {
    background: 'none',
    border: 'none',
    padding: '6px',
    cursor: 'pointer',
    display: 'flex',
    alignItems: 'center',
  } as const;
  // The column may shrink below its content because of minHeight 0; without it a long catalogue
  // would stretch the page instead of scrolling inside the list. The counts box refuses to shrink,
  // so it stays whole above the list.
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-testid="dashboard-manage-page"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {DIYBorderContainerSet.buildAppBar(s.QM_Select)}
      <div
        data-testid="dashboard-counts"
        style={{
          margin: '4px 16px 12px',
          padding: '12px 8px',
          borderRadius: '12px',
          border: '1px solid #3A4560',
          display: 'flex',
          justifyContent: 'space-evenly',
          flexShrink: 0,
        }}
      >
        <StatItem label={s.QM_Total} count={counts.total} icon="total" />
        <StatItem label={s.QM_Added} count={counts.added} icon="added" />
        <StatItem label={s.QM_Available} count={counts.available} icon="available" />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px 16px' }}>
        {c.dashboards.map((d) => (
          <div
            key={d.id}
            data-testid="dashboard-row"
            data-id={d.id}
            data-added={d.isAdded ? 'true' : 'false'}
            onClick={() => {
              // A tap anywhere on the row adds the tile, but only the button removes it, so a
              // stray tap on an added row changes nothing.
              if (!d.isAdded) c.addDashboard(d.id);
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              minHeight: '48px',
              borderBottom: '1px solid #1E2433',
              cursor: d.isAdded ? 'default' : 'pointer',
              gap: '8px',
            }}
          >
            <span
              data-testid="dashboard-row-label"
              style={{
                ...AppFonts.sourceHanSansCNRegular(14, { color: '#FFFFFF' }),
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {localizedDashboardName(s, d.name)}
            </span>
            {d.isAdded ? (
              <>
                <AppImage name="icon_Select" width={20} />
                <button
                  type="button"
                  data-testid="dashboard-row-remove"
                  aria-label="remove"
                  style={button}
                  onClick={(e) => {
                    // The click must not reach the row. removeDashboard clears d.isAdded at once
                    // on this same object, so the row's handler, running next, would find the tile
                    // not added and put it straight back.
                    e.stopPropagation();
                    c.removeDashboard(d.id);
                  }}
                >
                  <AppImage name="CarsCheckDelete" width={15} />
                </button>
              </>
            ) : (
              <button
                type="button"
                data-testid="dashboard-row-add"
                aria-label="add"
                style={button}
                onClick={(e) => {
                  // Keeps one tap to one call. The row's handler would do nothing here anyway,
                  // since addDashboard has already set d.isAdded by the time the click bubbles up.
                  e.stopPropagation();
                  c.addDashboard(d.id);
                }}
              >
                <AppImage name="bt_AddDashboardItem" width={22} />
              </button>
            )}
          </div>
        ))}
      </div>
    </div>,
  );
}
