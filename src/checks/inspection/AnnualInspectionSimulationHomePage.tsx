/** The inspection's first step: three visual observations, each a drop-down, then Start. */
import { useRef } from 'preact/hooks';
import type { MessageKey } from '../../shell/l10n/S.ts';
import { useS } from '../../shell/l10n/useS.ts';
import { AppNavigation } from '../../shell/navigation/AppNavigation.ts';
import { namedPage } from '../../shell/navigation/namedPage.tsx';
import { useBuildContext } from '../../shell/navigation/NavigatorView.tsx';
import { DIYBorderContainerSet } from '../../shell/ui/DIYBorderContainerSet.tsx';
import { GradientButton } from '../../shell/ui/GradientButton.tsx';
import { darkBox } from '../shared/checkPageParts.tsx';
import { SpinnerBean } from './SpinnerBean.ts';

/**
 * The index in this list is the position stored in the bean, and the check compares it with its
 * lamp-on position. Swapping the two would turn the answer round.
 */
const LAMP_OPTIONS: readonly MessageKey[] = ['QM_OFF', 'QM_ON'];
/**
 * Row order is the order of the selections handed to the check, which picks the lamp with the car
 * on by its index. Moving a row would make the verdict read another answer. The first option of
 * each row is its preset.
 */
const QUESTIONS: readonly (readonly [MessageKey, readonly MessageKey[]])[] = [
  ['QM_OBDPortCheck', ['QM_Normal', 'QM_PortNotFound', 'QM_PortDamaged']],
  ['QM_CheckCarOFF', LAMP_OPTIONS],
  ['QM_CheckCarON', LAMP_OPTIONS],
];

export function AnnualInspectionSimulationHomePage() {
  const s = useS();
  const context = useBuildContext();
  // A ref and not state, because the drop-downs keep their own value and a change needs no redraw.
  // The presets are built again on each render, but useRef keeps those of the first, so later
  // choices survive.
  const optionList = useRef<SpinnerBean[]>(QUESTIONS.map(([, opts]) => new SpinnerBean(0, s[opts[0]])));
  const start = () => {
    const list = optionList.current;
    // This page leaves before the next one opens, so Back from the preparation page does not
    // return to the questions. The list was taken from the ref beforehand and travels on as an
    // argument.
    AppNavigation.pop(context);
    void AppNavigation.open(context, namedPage('AnnualInspectionSimulationReadyPage', { optionList: list }));
  };
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-testid="inspection-home-page"
      data-screen="AnnualInspectionSimulationHomePage"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {DIYBorderContainerSet.buildAppBar(s.QM_AnnualInspectionSim)}
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 20px', boxSizing: 'border-box' }}
      >
        <div style={{ color: '#fff', fontSize: '15px', marginBottom: '16px' }}>
          {s.QM_CheckFaultCodeIndicatorVisual}
        </div>
        {QUESTIONS.map(([title, opts], i) => (
          <div key={title} style={{ marginBottom: '16px' }}>
            <div style={{ color: '#fff', fontSize: '13px', marginBottom: '8px' }}>{s[title]}</div>
            <div
              style={{ ...darkBox, height: '50px', display: 'flex', alignItems: 'center', padding: '0 12px' }}
            >
              <select
                data-testid={`inspection-question-${i}`}
                defaultValue="0"
                onChange={(e) => {
                  // The option values are list positions written as text, so they are turned back
                  // into a number before they are used as an index.
                  const position = Number((e.target as HTMLSelectElement).value);
                  // Puts a new bean in the slot of its question: ON for the third question stores
                  // position 1 at index 2. The label is the text in the language shown at that
                  // moment; the verdict goes by the position.
                  optionList.current[i] = new SpinnerBean(position, s[opts[position]]);
                }}
                style={{
                  flex: 1,
                  background: 'transparent',
                  color: '#fff',
                  fontSize: '12px',
                  border: 'none',
                  outline: 'none',
                }}
              >
                {opts.map((key, position) => (
                  <option key={key} value={String(position)} style={{ background: 'rgba(20, 24, 34, 0.92)' }}>
                    {s[key]}
                  </option>
                ))}
              </select>
            </div>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '20px 20px 50px' }}>
        <GradientButton testId="inspection-start" label={s.QM_StartInspection} onPress={start} />
      </div>
    </div>,
  );
}
