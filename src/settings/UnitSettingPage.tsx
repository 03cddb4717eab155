/** One switch per unit in nine groups; the app bar's restore button resets every unit after asking. */
import { AppUnifiedDialog } from '../shell/dialogs/AppUnifiedDialog.tsx';
import type { S } from '../shell/l10n/S.ts';
import { useS } from '../shell/l10n/useS.ts';
import { useBuildContext, usePageController } from '../shell/navigation/NavigatorView.tsx';
import { AppFonts } from '../shell/ui/AppFonts.ts';
import { DIYBorderContainerSet } from '../shell/ui/DIYBorderContainerSet.tsx';
import { UNIT_GROUPS, UnitSettingController, type UnitRow } from './UnitSettingController.ts';

/**
 * Text labels are shown as they are, such as km/L. Key labels are looked up in the current
 * language and get their suffix added, so QM_Metric becomes the translated word followed by "
 * (km/h, km)".
 */
function labelOf(s: S, row: UnitRow): string {
  if ('text' in row.label) return row.label.text;
  // The cast allows lookup by a plain string, so the compiler does not check these keys: a
  // misspelt one would show the word "undefined" in front of the suffix.
  return (s as unknown as Record<string, string>)[row.label.key] + (row.label.suffix ?? '');
}

/**
 * Keeps no switch state of its own: each render walks UNIT_GROUPS and asks the controller which
 * rows are on, and clicks go back to the controller. A new unit therefore needs a row in
 * UNIT_GROUPS, not a change here.
 */
export function UnitSettingPage() {
  const s = useS();
  const context = useBuildContext();
  // The new controller starts an asynchronous load in its constructor, so the first drawing has
  // every switch off until that load notifies.
  const controller = usePageController(() => new UnitSettingController());
  // The reset is handed to the dialog as a callback, so pressing the restore button changes no
  // unit by itself. The labels, message and title are all passed by position; swapping two of them
  // would still compile.
  const _resetToDefaults = () =>
    AppUnifiedDialog.showBinaryConfirm(
      context,
      s.QM_Cancel,
      s.QM_OK,
      s.QM_TipResetUnit,
      () => controller.confirmReset(),
      s.QM_ResetUnit,
    );
  // The wrapper carries the screen name for lookups but, with display: contents, makes no box. The
  // app bar and the scrolling area are thus laid out directly by the surrounding container, which
  // is what the scrolling area's flex: 1 refers to.
  return DIYBorderContainerSet.buildPageBg(
    <div data-screen="UnitSettingPage" style={{ display: 'contents' }}>
      {DIYBorderContainerSet.buildAppBar(s.QM_Units, {
        actions: (
          <button
            type="button"
            title={s.QM_ResetDefaultUnits}
            aria-label={s.QM_ResetDefaultUnits}
            data-testid="units-reset"
            onClick={_resetToDefaults}
            style={{
              background: 'none',
              border: 'none',
              padding: '12px 16px',
              cursor: 'pointer',
              display: 'flex',
            }}
          >
            <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M4 12a8 8 0 1 0 2.34-5.66M4 4v5h5"
                fill="none"
                stroke="#FFFFFF"
                stroke-width="2"
                stroke-linecap="round"
                stroke-linejoin="round"
              />
            </svg>
          </button>
        ),
      })}
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px 50px' }}>
        {UNIT_GROUPS.map((group) => (
          <section key={group.title} style={{ marginTop: '20px' }}>
            <h2 style={{ ...AppFonts.sourceHanSansCNRegular(15, { color: '#FFFFFF' }), margin: '0 0 8px' }}>
              {(s as unknown as Record<string, string>)[group.title]}
            </h2>
            <div style={{ background: '#15171F', borderRadius: '12px', padding: '4px 14px' }}>
              {group.rows.map((row) => {
                // Read once per row, so the checked state, the track colour, the knob position and
                // the next click all agree. The knob is 25px wide in a 60px track: off it starts
                // at 2.5px, on at 32.5px and ends at 57.5px, leaving the same 2.5px gap on either
                // side.
                const on = controller.isOn(row);
                // The row is a label around the button, so pressing its text works the switch too.
                // A press on a switch that is on sends false, which the controller ignores. The
                // unit name is enough as a key within a group.
                return (
                  <label
                    key={row.unit}
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'space-between',
                      gap: '12px',
                      minHeight: '48px',
                    }}
                  >
                    <span style={AppFonts.sourceHanSansCNRegular(14, { color: '#FFFFFF' })}>
                      {labelOf(s, row)}
                    </span>
                    <button
                      type="button"
                      role="switch"
                      aria-checked={on}
                      data-testid={`unit-${row.category}-${row.unit}`}
                      onClick={() => controller.toggle(row, !on)}
                      style={{
                        position: 'relative',
                        width: '60px',
                        height: '30px',
                        flexShrink: 0,
                        borderRadius: '15px',
                        border: 'none',
                        cursor: 'pointer',
                        background: on ? '#34C759' : '#3A3D48',
                        transition: 'background 200ms',
                      }}
                    >
                      <span
                        style={{
                          position: 'absolute',
                          top: '2.5px',
                          left: on ? '32.5px' : '2.5px',
                          width: '25px',
                          height: '25px',
                          borderRadius: '50%',
                          background: '#FFFFFF',
                          transition: 'left 200ms',
                        }}
                      />
                    </button>
                  </label>
                );
              })}
            </div>
          </section>
        ))}
      </div>
    </div>,
  );
}
