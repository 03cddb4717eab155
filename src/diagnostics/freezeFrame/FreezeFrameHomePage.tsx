/**
 * The freeze-frame page: a loading view while it waits for the lamp, then the catalogue list read
 * in mode 02, or a note that the car stored no freeze frame.
 */
import { useEffect, useState } from 'preact/hooks';
import { clock } from '../../platform/clock.ts';
import { useS } from '../../shell/l10n/useS.ts';
import { usePageController } from '../../shell/navigation/NavigatorView.tsx';
import { AppFonts } from '../../shell/ui/AppFonts.ts';
import { DIYBorderContainerSet } from '../../shell/ui/DIYBorderContainerSet.tsx';
import { ScreenUtil } from '../../shell/ui/ScreenUtil.ts';
import { SensorListView, useCatalogueLanguage } from '../dataStream/SensorListView.tsx';
import { _FreezeFrameHomePageState } from './FreezeFrameHomePageState.ts';
import { FreezeFrameItemPage } from './FreezeFrameItemPage.tsx';
import { TYPE_LETTER_MS, typedLength } from './typedText.ts';

/**
 * Reveals the text letter by letter. The visible length comes from the time elapsed since the
 * effect ran, not from a count of ticks, so a late tick catches up instead of slowing the typing.
 */
function TypedText(props: { text: string }) {
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    const start = clock.now();
    const timer = clock.setInterval(() => setElapsed(clock.now() - start), TYPE_LETTER_MS);
    // Runs when the text changes or the view goes away; without it the old interval would go on
    // setting state beside the new one.
    return () => clock.clearInterval(timer);
  }, [props.text]);
  // Only this prefix is rendered, while data-text carries the whole text from the first frame.
  const shown = props.text.slice(0, typedLength(props.text.length, elapsed));
  return (
    <p
      data-testid="freeze-frame-loading-text"
      data-text={props.text}
      style={{ ...AppFonts.sourceHanSansCNRegular(16, { color: '#FFFFFF' }), margin: 0, textAlign: 'center' }}
    >
      {shown}
    </p>
  );
}

/**
 * Used as a JSX tag below. The leading underscore keeps it a component; a name starting with a
 * lower-case letter would be taken for an HTML element.
 */
function _buildLoadingWidget(props: { text: string }) {
  return (
    <div data-testid="freeze-frame-loading" style={centred}>
      <div
        role="progressbar"
        style={{
          width: '36px',
          height: '36px',
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: '3px solid rgba(255, 255, 255, 0.2)',
          borderTopColor: '#FFFFFF',
          animation: 'trevla-spin 1s linear infinite',
        }}
      />
      <div style={{ height: `${ScreenUtil.h(20)}px` }} />
      <TypedText text={props.text} />
    </div>
  );
}

function _buildNoDataWidget(props: { text: string }) {
  // Width and height share this one width-scaled number, so the icon stays square.
  const size = ScreenUtil.w(60);
  return (
    <div data-testid="freeze-frame-no-data" style={centred}>
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
        <path fill="#FFC107" d="M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z" />
      </svg>
      <div style={{ height: `${ScreenUtil.h(20)}px` }} />
      <p
        style={{
          ...AppFonts.sourceHanSansCNRegular(18, { color: '#FFFFFF' }),
          margin: 0,
          textAlign: 'center',
        }}
      >
        {props.text}
      </p>
      <div style={{ height: `${ScreenUtil.h(10)}px` }} />
    </div>
  );
}

/**
 * Fills the height left under the app bar and centres its content. The functions above read it
 * only when they render, by which time the module has been evaluated.
 */
const centred = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '0 24px',
} as const;

export function FreezeFrameHomePage() {
  const s = useS();
  // initState runs inside the factory, so the state is handed over with its listeners bound and
  // its time-out already running.
  const state = usePageController(() => {
    const c = new _FreezeFrameHomePageState();
    c.initState();
    return c;
  });
  useCatalogueLanguage(state);
  // The loading flag is tested first, because _hasData is false both while waiting and after the
  // time-out. A frozen value that comes after the time-out still sets _hasData, and the list then
  // replaces the note.
  const body = state._isLoading ? (
    <_buildLoadingWidget text={s.QM_DetectingVehicleFreezeFrameData} />
  ) : state._hasData ? (
    <SensorListView state={state} row={FreezeFrameItemPage} />
  ) : (
    <_buildNoDataWidget text={s.QM_NoVehicleFreezeFrameDataDetected} />
  );
  // data-view repeats the tests that chose the body, so the two must change together. The zero
  // minimum height lets this column shrink below its content's height instead of growing past the
  // page.
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-testid="freeze-frame-page"
      data-screen="FreezeFrameHomePage"
      data-view={state._isLoading ? 'loading' : state._hasData ? 'list' : 'no-data'}
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {DIYBorderContainerSet.buildAppBar(s.QM_FreezeFrame)}
      {body}
    </div>,
  );
}
