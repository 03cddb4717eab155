/** The saved vehicle field by field, its VIN as text and barcode, protocol and OBD standard. */
import { AppUnifiedDialog } from '../shell/dialogs/AppUnifiedDialog.tsx';
import { S } from '../shell/l10n/S.ts';
import { useS } from '../shell/l10n/useS.ts';
import type { BuildContext } from '../shell/navigation/AppNavigation.ts';
import { useBuildContext, usePageController } from '../shell/navigation/NavigatorView.tsx';
import { AppFonts } from '../shell/ui/AppFonts.ts';
import { DIYBorderContainerSet } from '../shell/ui/DIYBorderContainerSet.tsx';
import { ScreenUtil } from '../shell/ui/ScreenUtil.ts';
import { profileText, type ProfileMap } from './CarDatabaseHelper.ts';
import { VehicleDetailController } from './VehicleDetailController.ts';
import { VinBarcode } from './VinBarcode.tsx';

/**
 * Builds the list of rows from two sources: the plain fields come straight from the vehicle passed
 * in, while the VIN, protocol and standard rows come from the controller. DetailBody then gets
 * finished texts and needs to know neither the vehicle nor the controller.
 */
export function VehicleDetailPage(props: { vehicle: ProfileMap; onDelete: () => void }) {
  const s = useS();
  const controller = usePageController(() => new VehicleDetailController(props.vehicle));
  const v = props.vehicle;
  // A null or undefined field stays null so that DetailBody can put the "no information" text in
  // its place. The test there is `??`, so an empty string is not replaced and leaves the value
  // blank.
  const value = (k: string) => (v[k] === null || v[k] === undefined ? null : profileText(v[k]));
  const rows: Array<[string, string | null]> = [
    [s.QM_Brand, value('brand')],
    [s.QM_CarSeries, value('series')],
    [s.QM_CarType, value('model')],
    [s.QM_ModelYear, value('modelYear')],
    [s.QM_EnergyType, value('energyType')],
    [s.QM_Displacement, value('displacement')],
  ];
  // Pushed after the six fixed rows, so a saved VIN is the seventh of nine rows; without one there
  // are eight and the protocol moves up. This row shows the saved VIN, while the box below shows
  // `vinText`, which prefers the VIN the vehicle reported, so the two can differ.
  if (controller.savedVin !== null) rows.push([s.QM_VIN, controller.savedVin]);
  // `standardText` starts as an empty string, not null, so its row is blank rather than "no
  // information" until the stream delivers; a null reading then turns it into "---".
  rows.push(
    [s.QM_OBDIIProtocol, controller.protocolText(s)],
    [s.QM_VehicleOBDStandard, controller.standardText],
  );
  return DIYBorderContainerSet.buildPageBg(
    <div data-screen="VehicleDetailPage" style={{ display: 'contents' }}>
      <DetailBody
        title={s.QM_VehicleDetails}
        rows={rows}
        vin={controller.vinText}
        vinCaption={s.QM_VIN}
        noInformation={s.QM_NoInformation}
        onDelete={props.onDelete}
      />
    </div>,
  );
}

/**
 * Draws the bar with the delete button, the rows and the VIN box. The barcode's holder is 70 px
 * high with its padding counted inside, so VinBarcode gets what is left: if `ScreenUtil.w(20)`
 * gives 20, that is 70 - 2 * 20 = 30 px. The two numbers must change together. An empty VIN leaves
 * out the holder but keeps the framed box, whose text line has a minimum height.
 */
function DetailBody(props: {
  title: string;
  rows: Array<[string, string | null]>;
  vin: string;
  vinCaption: string;
  noInformation: string;
  onDelete: () => void;
}) {
  const context = useBuildContext();
  return (
    <>
      {DIYBorderContainerSet.buildAppBar(props.title, {
        actions: (
          <button
            type="button"
            aria-label="delete"
            data-testid="vehicle-delete"
            onClick={() => _showDeleteConfirmationDialog(context, props.onDelete)}
            style={{ background: 'none', border: 'none', padding: '12px 16px', cursor: 'pointer' }}
          >
            <TrashIcon />
          </button>
        ),
      })}
      <div style={{ flex: 1, overflowY: 'auto', padding: '16px', boxSizing: 'border-box' }}>
        {props.rows.map(([label, value], i) => _buildDetailItem(label, value ?? props.noInformation, i))}
        <p
          style={{
            ...AppFonts.sourceHanSansCNRegular(16, { color: '#8A8F9C' }),
            margin: `${ScreenUtil.h(50)}px 0 0`,
          }}
        >
          {props.vinCaption}
        </p>
        <div
          style={{
            marginTop: `${ScreenUtil.h(20)}px`,
            border: '5px solid #2C3654',
            borderRadius: '20px',
            padding: `${ScreenUtil.w(12)}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
          }}
        >
          <span
            data-testid="vin-text"
            style={{
              ...AppFonts.sourceHanSansCNRegular(16, { color: '#8A8F9C' }),
              minHeight: '22px',
              textAlign: 'center',
              overflowWrap: 'anywhere',
            }}
          >
            {props.vin}
          </span>
          {props.vin !== '' && (
            <div style={{ height: '70px', padding: `${ScreenUtil.w(20)}px`, boxSizing: 'border-box' }}>
              <VinBarcode vin={props.vin} height={70 - 2 * ScreenUtil.w(20)} />
            </div>
          )}
        </div>
      </div>
    </>
  );
}

/**
 * Called as a plain function inside `map`, so the key sits on the element it returns. The index
 * serves as key because rows hold no state of their own; it would not do for rows that keep input
 * or can be reordered.
 */
function _buildDetailItem(label: string, value: string, index: number) {
  return (
    <div key={index} data-testid="detail-row" style={{ marginBottom: '10px' }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: '12px' }}>
        <span
          data-testid="detail-label"
          style={{
            ...AppFonts.sourceHanSansCNRegular(14, { color: '#FFFFFF' }),
            width: '200px',
            flexShrink: 1,
          }}
        >
          {label}:
        </span>
        <span
          data-testid="detail-value"
          style={{
            ...AppFonts.sourceHanSansCNRegular(12, { color: '#FFFFFF' }),
            flex: 1,
            minWidth: 0,
            textAlign: 'right',
            overflowWrap: 'anywhere',
          }}
        >
          {value}
        </span>
      </div>
      {DIYBorderContainerSet.buildHorizontalLine(400)}
    </div>
  );
}

function _showDeleteConfirmationDialog(context: BuildContext, onDelete: () => void): void {
  // Runs from a click, where hooks such as `useS` may not be called, so the messages are read
  // directly.
  const s = S.of();
  AppUnifiedDialog.showBinaryConfirm(
    context,
    s.QM_Cancel,
    s.QM_OK,
    s.QM_TipDeleteConfirmation,
    () => {
      // The deletion is started before the page goes. The management page's `onDelete` returns at
      // once and reports through its own controller, so the outcome does not depend on this page
      // still being there. The route is removed by reference rather than as whatever is on top;
      // with no route in the context the deletion still runs and the page stays.
      onDelete();
      if (context.route) context.navigator.removeRoute(context.route);
    },
    s.QM_DeleteConfirmation,
  );
}

/**
 * Hidden from screen readers, since the button around it carries the label.
 */
function TrashIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"
        fill="none"
        stroke="#FFFFFF"
        stroke-width="2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}
