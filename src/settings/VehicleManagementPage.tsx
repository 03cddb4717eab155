/** The saved vehicle as one card, and the button that adds or changes it. */
import { ToastService } from '../shell/dialogs/ToastService.tsx';
import { S } from '../shell/l10n/S.ts';
import { useS } from '../shell/l10n/useS.ts';
import { AppNavigation } from '../shell/navigation/AppNavigation.ts';
import { namedPage } from '../shell/navigation/namedPage.tsx';
import { useBuildContext, usePageController } from '../shell/navigation/NavigatorView.tsx';
import { AppFonts } from '../shell/ui/AppFonts.ts';
import { AppImage } from '../shell/ui/AppImage.tsx';
import { DIYBorderContainerSet } from '../shell/ui/DIYBorderContainerSet.tsx';
import { ScreenUtil } from '../shell/ui/ScreenUtil.ts';
import { ERROR_TOAST, OK_TOAST } from './toastColours.ts';
import { VehicleManagementController } from './VehicleManagementController.ts';
import { profileCardText } from './vehicleRules.ts';

/**
 * Chooses the texts and hands them to ManagementView along with the controller. The controller
 * outlives a visit to the detail page's delete button: its `onDelete` travels there as an
 * argument, and the outcome comes back here as a toast.
 */
export function VehicleManagementPage() {
  const s = useS();
  const controller = usePageController(
    () =>
      new VehicleManagementController((outcome) => {
        // The outcome arrives after an asynchronous deletion, outside any render, so the messages
        // are looked up at that moment instead of using `s` from the render that made the
        // controller.
        const t = S.of();
        if (outcome.ok) ToastService.instance.show(t.QM_DeletedOK, OK_TOAST);
        else ToastService.instance.show(`${t.QM_DeletionFailed}: ${outcome.error}`, ERROR_TOAST);
      }),
  );
  // One null check decides both texts: no profile means no card and the "add" label, a profile
  // means a card and the "change" label. Before the first read ends the profile is null too, so
  // the page starts out in its "add" form.
  const profile = controller.profile;
  return (
    <ManagementView
      title={s.QM_VehicleManagement}
      card={profile ? profileCardText(profile) : null}
      buttonLabel={profile ? s.QM_ChangeVehicle : s.QM_AddVehicle}
      controller={controller}
    />
  );
}

/**
 * The card's click handler reads `controller.profile` at the click, not the text it was drawn
 * from. Its `!` rests on `card` being non-null only when a profile was there at the last draw, so
 * whoever passes `card` must keep that link.
 */
function ManagementView(props: {
  title: string;
  card: string | null;
  buttonLabel: string;
  controller: VehicleManagementController;
}) {
  const { controller } = props;
  const context = useBuildContext();
  return DIYBorderContainerSet.buildPageBg(
    <div data-screen="VehicleManagementPage" style={{ display: 'contents' }}>
      {DIYBorderContainerSet.buildAppBar(props.title)}
      <div style={{ flex: 1, overflowY: 'auto', padding: '12px 16px' }}>
        {props.card !== null && (
          <button
            type="button"
            data-testid="vehicle-card"
            onClick={() =>
              void AppNavigation.open(
                context,
                namedPage('VehicleDetailPage', {
                  vehicle: controller.profile!,
                  onDelete: controller.onDelete,
                }),
              )
            }
            style={{
              ...DIYBorderContainerSet.buildGradientShadowStyle(12),
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: '12px',
              padding: '16px',
              border: 'none',
              cursor: 'pointer',
              textAlign: 'left',
            }}
          >
            <span
              data-testid="vehicle-card-text"
              style={{
                ...AppFonts.sourceHanSansCNRegular(15, { color: '#FFFFFF', height: 1.4 }),
                flex: 1,
                minWidth: 0,
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
              }}
            >
              {props.card}
            </span>
            <AppImage name="icon_Select" width={25} />
          </button>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: '50px', flexShrink: 0 }}>
        <button
          type="button"
          data-testid="vehicle-add-change"
          onClick={async () => {
            // Resolves with whatever the editor page hands back, and is given the current profile,
            // or null when a vehicle is being added. In the check below a missing route counts as
            // active, because `undefined !== false` is true; only a route that says it is inactive
            // drops the result. `applySelectionResult` then ignores null and anything that is not
            // an object, so leaving the editor without a result changes nothing.
            const result = await AppNavigation.open(
              context,
              namedPage('CarModelSelectionPage', { vehicle: controller.profile }),
            );
            // The editor replaces this page after a save; a page that has left takes no result.
            if (context.route?.isActive !== false) controller.applySelectionResult(result);
          }}
          style={{
            background: 'none',
            border: 'none',
            cursor: 'pointer',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '8px',
          }}
        >
          <AppImage name="bt_AddCar" width={ScreenUtil.w(80)} />
          <span style={AppFonts.sourceHanSansCNRegular(14.7, { color: '#FFFFFF' })}>{props.buttonLabel}</span>
        </button>
      </div>
    </div>,
  );
}
