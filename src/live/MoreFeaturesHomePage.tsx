/**
 * The More Features menu: fifteen entries in five rows of three. Each entry opens its page through
 * the one table below, once the adapter is initialised where the entry needs it.
 */
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';
import { DialogUtils } from '../shell/dialogs/DialogUtils.tsx';
import type { S } from '../shell/l10n/S.ts';
import { useS } from '../shell/l10n/useS.ts';
import { AppNavigation, type Page } from '../shell/navigation/AppNavigation.ts';
import { namedPage } from '../shell/navigation/namedPage.tsx';
import { useBuildContext } from '../shell/navigation/NavigatorView.tsx';
import { AppFonts } from '../shell/ui/AppFonts.ts';
import { AppImage } from '../shell/ui/AppImage.tsx';
import { DIYBorderContainerSet } from '../shell/ui/DIYBorderContainerSet.tsx';
import { ScreenUtil } from '../shell/ui/ScreenUtil.ts';
import {
  MORE_FEATURES_COLUMNS,
  MORE_FEATURES_ENTRIES,
  MoreFeaturesEntry as E,
  moreFeaturesAction,
  type MoreFeaturesEntryInfo,
} from './moreFeaturesEntries.ts';

/** What each entry opens; maintenance reset opens nothing. */
const ENTRY_PAGES: Readonly<Record<Exclude<E, E.maintenanceReset>, (s: S) => Page>> = {
  // Each value is a function, so a page is built when its entry is tapped and not when this module
  // loads. The Record type asks for a row for each entry but the excluded one: a new entry without
  // a page fails the type check.
  [E.diagnostic]: () => namedPage('DtcScanningIntoPage'),
  [E.dashboard]: () => namedPage('DashboardHomePage'),
  // The one row that uses the strings: the title is handed over as text, in the language in force
  // at the tap.
  [E.dtcLibrary]: (s) => namedPage('LookUpDtcPage', { title: s.QM_DTCLibrary }),
  [E.dataStream]: () => namedPage('DataStreamHomePage'),
  [E.hud]: () => namedPage('HUDHomePage'),
  [E.batteryTest]: () => namedPage('BatteryCheckPage'),
  [E.accelerationTest]: () => namedPage('AcceleratedMeasurementPage'),
  [E.tripAnalysis]: () => namedPage('ItineraryPage'),
  [E.freezeFrame]: () => namedPage('FreezeFrameHomePage'),
  [E.throttleTest]: () => namedPage('ThrottleCheckHomePage'),
  [E.exhaustTest]: () => namedPage('ExhaustCheckPage'),
  [E.annualInspectionSim]: () => namedPage('AnnualInspectionSimulationHomePage'),
  [E.adapterStatus]: () => namedPage('AdapterStatusPage'),
  [E.practicalSmallTools]: () => namedPage('PracticalSmallToolsPage'),
};

/**
 * One cell of the grid. It reports its entry and decides nothing itself. The label is a key into
 * the strings, and one too long for the column is cut with an ellipsis instead of widening it.
 */
function _containerTextButton(props: { info: MoreFeaturesEntryInfo; s: S; onTap: (entry: E) => void }) {
  const { info, s } = props;
  return (
    <button
      type="button"
      class="more-features-entry"
      data-testid={`more-features-${info.entry}`}
      onClick={() => props.onTap(info.entry)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        minWidth: 0,
        width: '100%',
        padding: '8px 2px',
        border: 'none',
        borderRadius: '10px',
        background: 'transparent',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'rgba(0, 122, 255, 0.2)',
      }}
    >
      <AppImage name={info.image} width={ScreenUtil.w(70)} />
      <span
        style={{
          ...AppFonts.sourceHanSansCNRegular(12, { color: '#FFFFFF' }),
          marginTop: `${ScreenUtil.h(5)}px`,
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {s[info.label]}
      </span>
    </button>
  );
}

export function MoreFeaturesHomePage() {
  const context = useBuildContext();
  const s = useS();
  // The single gate for all entries: moreFeaturesAction picks the outcome, and just one of its
  // three outcomes navigates.
  const onTap = (entry: E) => {
    // The adapter's state is read at the tap, not during render, so a link made or lost while the
    // menu is open counts without a redraw.
    switch (moreFeaturesAction(entry, VehicleDataManager.shared.adapterInitialized)) {
      // The tip replaces the navigation and the tap is not remembered; after connecting, the user
      // taps the entry again.
      case 'tipConnectFirst':
        DialogUtils.showTip(context, s.QM_FirstConnectDevice, s.QM_OK, s.QM_Tip);
        return;
      case 'tipUpgrading':
        DialogUtils.showTip(context, s.QM_FeatureUpgraded, s.QM_OK, s.QM_Tip);
        return;
      case 'open':
        // The test narrows the type so that the table can be indexed, and it makes an 'open' for
        // the entry without a row do nothing. The menu has no use for what open returns, hence
        // void.
        if (entry !== E.maintenanceReset) void AppNavigation.open(context, ENTRY_PAGES[entry](s));
    }
  };
  // The zero minimum in minmax keeps the columns equal even under long labels; with 1fr alone a
  // label that may not wrap could widen its column. Cells follow the order of
  // MORE_FEATURES_ENTRIES, row by row.
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-testid="more-features-page"
      data-screen="MoreFeaturesHomePage"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {DIYBorderContainerSet.buildAppBar(s.QM_MoreFeatures)}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 8px 24px' }}>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${MORE_FEATURES_COLUMNS}, minmax(0, 1fr))`,
            rowGap: '14px',
            columnGap: '6px',
          }}
        >
          {MORE_FEATURES_ENTRIES.map((info) => (
            <_containerTextButton key={info.entry} info={info} s={s} onTap={onTap} />
          ))}
        </div>
      </div>
    </div>,
  );
}
