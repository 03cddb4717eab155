/**
 * The side drawer of the home page, on a route of its own above the page: the back key and a tap
 * beside it close it, and pages opened from it leave it open underneath.
 */
import { getProcessExit } from '../../platform/processExit.ts';
import { showDialogRoute, BARRIER_54, type DialogHandle } from '../dialogs/dialogRoute.ts';
import { DialogUtils } from '../dialogs/DialogUtils.tsx';
import { S } from '../l10n/S.ts';
import { useS } from '../l10n/useS.ts';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { AppNavigation, EASE_OUT_CUBIC, type BuildContext } from '../navigation/AppNavigation.ts';
import { namedPage } from '../navigation/namedPage.tsx';
import { useBuildContext } from '../navigation/NavigatorView.tsx';
import { AppFonts } from '../ui/AppFonts.ts';
import { AppImage } from '../ui/AppImage.tsx';
import { DIYBorderContainerSet, IconSizeType } from '../ui/DIYBorderContainerSet.tsx';

/**
 * The widest the drawer gets. The panel also leaves at least 56 px of the screen free, so that
 * there is something beside it to tap: 304 px wide from a 360 px screen upwards, 264 px on a 320
 * px one.
 */
export const DRAWER_WIDTH = 304;
const LINE_LENGTH = 400;

/** The exit question; YES ends the app with exit code 0. */
export function exitAPPDialog(context: BuildContext): void {
  // Read through `S.of()` because this runs from a tap handler, where a hook such as `useS` cannot
  // be called. Refusing runs an empty callback, so the app simply goes on.
  const s = S.of();
  DialogUtils.showConfirm(
    context,
    s.QM_Cancel,
    s.QM_ConfirmWantExit,
    s.QM_OK,
    () => {},
    () => getProcessExit().exit(0),
    s.QM_ExitApplication,
  );
}

/**
 * The icon name is the identity of an entry: it selects the action here, the test id in `TEST_IDS`
 * and the list key in `HomeDrawer`. A new entry needs a case here, since a name without one falls
 * through and the tap does nothing.
 */
function onEntry(context: BuildContext, icon: string): void {
  // The outcome of opening a page is dropped, so the tap handler neither waits for the page nor
  // learns what it returned.
  const open = (page: unknown) => void AppNavigation.open(context, page);
  switch (icon) {
    case 'icon_Connection':
      return open(namedPage('QMFindDevicesScreen'));
    case 'icon_MyCar':
      return open(namedPage('VehicleManagementPage'));
    case 'icon_Unit':
      return open(namedPage('UnitSettingPage'));
    case 'icon_Language':
      return open(namedPage('LanguageSetPage'));
    case 'icon_FrequentlyQuestions':
      return open(namedPage('FrequentlyAskedQuestionsPage'));
    case 'icon_Feedback':
      return open(namedPage('FeedbackHomePage'));
    case 'icon_AboutUS':
      return open(namedPage('AboutUsPage'));
    // The one entry that opens no page: it asks first, and the app ends only on confirmation.
    case 'icon_Exit':
      return exitAPPDialog(context);
  }
}

/**
 * The type accepts any string as key, so the compiler does not report an icon missing here; its
 * button would just be rendered without a test id.
 */
const TEST_IDS: Record<string, string> = {
  icon_Connection: 'drawer-connection',
  icon_MyCar: 'drawer-my-vehicle',
  icon_Unit: 'drawer-units',
  icon_Language: 'home-language',
  icon_FrequentlyQuestions: 'drawer-faqs',
  icon_Feedback: 'drawer-feedback',
  icon_AboutUS: 'drawer-about-us',
  icon_Exit: 'home-exit',
};

/**
 * The button spans the whole row, so a tap on the text or the gap counts as well. The text takes
 * the spare width and pushes the closing icon to the right edge, and `minWidth: 0` lets a long
 * translation give way instead. The leading underscore is harmless in JSX, whereas a lowercase
 * first letter would make it an HTML element name.
 */
function _menuItemWithIcon(props: { icon: string; text: string; lineLength: number; onTap: () => void }) {
  return (
    <li style={{ listStyle: 'none' }}>
      <button
        type="button"
        data-testid={TEST_IDS[props.icon]}
        onClick={props.onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: '16px',
          width: '100%',
          minHeight: '40px',
          padding: 0,
          border: 'none',
          background: 'none',
          cursor: 'pointer',
          textAlign: 'left',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {DIYBorderContainerSet.buildAppIcon(props.icon, IconSizeType.medium)}
        <span style={{ ...AppFonts.sourceHanSansCNRegular(15, { color: '#FFFFFF' }), flex: 1, minWidth: 0 }}>
          {props.text}
        </span>
        {DIYBorderContainerSet.buildAppIcon('icon_RowLine', IconSizeType.mini)}
      </button>
      {DIYBorderContainerSet.buildHorizontalLine(props.lineLength)}
    </li>
  );
}

/**
 * Closing goes through the dialog handle, while pages are opened with the context read here. No
 * entry calls `close`, which is how the drawer is still there when the opened page goes away.
 */
function HomeDrawer(props: { dialog: DialogHandle }) {
  const context = useBuildContext();
  const s = useS();
  const panel = useRef<HTMLElement>(null);
  // A layout effect runs before the browser paints, so the panel is not seen in its final place
  // for a moment before sliding in. Where the element has no `animate`, the optional call is
  // skipped and the panel is just there, with nothing left to undo.
  useLayoutEffect(() => {
    panel.current?.animate?.([{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }], {
      duration: 250,
      easing: EASE_OUT_CUBIC,
    });
  }, []);
  // The order here is the order on screen. The texts come from `useS` at each render, and the
  // icons must differ from one another because they serve as keys.
  const entries: Array<[string, string]> = [
    ['icon_Connection', s.QM_DeviceConnection],
    ['icon_MyCar', s.QM_MyVehicle],
    ['icon_Unit', s.QM_Units],
    ['icon_Language', s.QM_Language],
    ['icon_FrequentlyQuestions', s.QM_FAQs],
    ['icon_Feedback', s.QM_Feedback],
    ['icon_AboutUS', s.QM_AboutUs],
    ['icon_Exit', s.QM_Exit],
  ];
  return (
    <nav
      ref={panel}
      data-testid="home-drawer"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        bottom: 0,
        width: `min(${DRAWER_WIDTH}px, calc(100vw - 56px))`,
      }}
    >
      {DIYBorderContainerSet.buildPageBg(
        <ul
          style={{
            margin: 0,
            padding: 'calc(env(safe-area-inset-top, 0px) + 8px) 12px 16px',
            overflowY: 'auto',
            flex: 1,
          }}
        >
          <li style={{ listStyle: 'none', display: 'flex', alignItems: 'center', marginBottom: '8px' }}>
            <button
              type="button"
              data-testid="drawer-close"
              aria-label={s.QM_SetUp}
              onClick={() => props.dialog.close()}
              style={{ padding: '6px 0', border: 'none', background: 'none', cursor: 'pointer' }}
            >
              <AppImage name="icon_Setting" width={60} />
            </button>
            <div style={{ width: '130px', flexShrink: 1, minWidth: 0 }} />
            <span
              style={{ ...AppFonts.sourceHanSansCNRegular(18.7, { color: '#FFFFFF' }), whiteSpace: 'nowrap' }}
            >
              {s.QM_SetUp}
            </span>
          </li>
          {entries.map(([icon, text]) => (
            <_menuItemWithIcon
              key={icon}
              icon={icon}
              text={text}
              lineLength={LINE_LENGTH}
              onTap={() => onEntry(context, icon)}
            />
          ))}
        </ul>,
      )}
    </nav>
  );
}

/**
 * The fade in lasts 250 ms, the same as the panel's slide, so both end together. Closing has only
 * the 200 ms fade: no slide is started in the other direction.
 */
export function _drawerQM(context: BuildContext): DialogHandle {
  return showDialogRoute(context, (dialog) => <HomeDrawer dialog={dialog} />, {
    barrierDismissible: true,
    barrierColor: BARRIER_54,
    transition: 'fade',
    forwardMs: 250,
    reverseMs: 200,
  });
}
