/**
 * A modal loading popup that neither a tap outside nor the back key closes; the caller closes it by
 * popping the top route through the context it gets back.
 */
import type { BuildContext } from '../navigation/AppNavigation.ts';
import { AppFonts } from '../ui/AppFonts.ts';
import { ScreenUtil } from '../ui/ScreenUtil.ts';
import { showDialogRoute } from './dialogRoute.ts';

/**
 * Created on first use. It keeps no record of open popups, so clearing it closes nothing.
 */
let _instance: LoadingDialog | null = null;

/** The loading popup's ring, also the loading state of a page whose module is still on its way. */
export function Spinner(props: { side: number }) {
  const stroke = 3.5;
  // SVG centres a stroke on its path, so the radius gives up half the stroke to stay inside the
  // box: side 56 gives r = 26.25, and the outer edge lies at 26.25 + 1.75 = 28, half the side.
  const r = (props.side - stroke) / 2;
  // The circumference sizes the coloured arc: for r = 26.25 it is about 164.9, so the dash is
  // about 46.2 long. The gap that follows is a full circumference, which leaves room for one arc
  // only.
  const c = 2 * Math.PI * r;
  return (
    <svg
      data-testid="loading-spinner"
      width={props.side}
      height={props.side}
      viewBox={`0 0 ${props.side} ${props.side}`}
      style={{ display: 'block', animation: 'trevla-spin 1.1s linear infinite' }}
      role="progressbar"
    >
      <circle
        cx={props.side / 2}
        cy={props.side / 2}
        r={r}
        fill="none"
        stroke="#555555"
        stroke-width={stroke}
      />
      <circle
        cx={props.side / 2}
        cy={props.side / 2}
        r={r}
        fill="none"
        stroke="#4FC3F7"
        stroke-width={stroke}
        stroke-linecap="round"
        stroke-dasharray={`${c * 0.28} ${c}`}
      />
    </svg>
  );
}

export class LoadingDialog {
  private constructor() {}

  static get getInstance(): LoadingDialog {
    return (_instance ??= new LoadingDialog());
  }

  static resetForTests(): void {
    _instance = null;
  }

  _customLoadingWidget(screenWidth: number) {
    // The ring follows the screen, rounded to whole pixels: a width of 400 gives a side of 56.
    return <Spinner side={Math.round(screenWidth * 0.14)} />;
  }

  /**
   * Each call pushes one more popup and drops the dialog handle, so every call needs its own pop.
   * Anything opened above the popup has to go first, because the caller closes whatever is on top.
   */
  showLoadingPopup(context: BuildContext, text: string): BuildContext {
    // Read once per call: the popup keeps the sizes computed here even if the screen changes while
    // it is open.
    const screenWidth = ScreenUtil.screenSize.width;
    // The popup is 70% of the screen width held between 270 and 290 px, but `maxWidth` wins over
    // `width` in CSS: 400 gives 280, 600 gives 290, and 360 gives 252 because the cap undercuts
    // the minimum of 270.
    showDialogRoute(
      context,
      () => (
        <div
          data-testid="loading-popup"
          style={{
            boxSizing: 'border-box',
            width: `${Math.min(290, Math.max(270, screenWidth * 0.7))}px`,
            maxWidth: `${screenWidth * 0.7}px`,
            background: 'rgba(42, 42, 42, 0.9)',
            borderRadius: '16px',
            padding: '32px 28px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {this._customLoadingWidget(screenWidth)}
          {text !== '' && (
            <p
              style={{
                ...AppFonts.sourceHanSansCNRegular(15, { color: '#F5F5F5', height: 1.4 }),
                margin: '24px 0 0',
                textAlign: 'center',
              }}
            >
              {text}
            </p>
          )}
        </div>
      ),
      { barrierDismissible: false, backDismissible: false, barrierColor: 'rgba(0, 0, 0, 0.6)' },
    );
    // This is the same context that came in, returned without waiting for the push to finish.
    return context;
  }
}
