/**
 * A scan's result: the pending, confirmed and emission-related codes, each a card that opens the
 * code's library page; Refresh Scan and Clear Codes below.
 */
import { useS } from '../shell/l10n/useS.ts';
import { namedPage } from '../shell/navigation/namedPage.tsx';
import { usePageController } from '../shell/navigation/NavigatorView.tsx';
import { AppFonts } from '../shell/ui/AppFonts.ts';
import { AppImage } from '../shell/ui/AppImage.tsx';
import { DIYBorderContainerSet } from '../shell/ui/DIYBorderContainerSet.tsx';
import { CLEAR_RED, GradientButton, PAIR_BUTTON } from '../shell/ui/GradientButton.tsx';
import type { ScanCodes } from './codeServiceAnswers.ts';
import { DtcScanningDescController } from './DtcScanningDescController.ts';
import { BlueSpinner, scrollColumn } from './pageParts.tsx';
import { TypingText } from './TypingText.tsx';

/**
 * Shared by the "not detected" card and the code buttons so both line up. The height is a minimum,
 * which lets long translated text wrap and the card grow.
 */
const cardStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: '12px',
  minHeight: '52px',
  boxSizing: 'border-box',
  padding: '10px 14px',
  margin: '0 16px',
  borderRadius: '10px',
  background: '#20232D',
} as const;

/**
 * One section with two forms: an empty list gives a single card with a check icon, a filled one
 * gives a button per code. It keeps no state, so after a successful clear the next render switches
 * it to the empty card. Button keys join code and position, so a code listed twice still gets
 * distinct keys, such as P0301-0 and P0301-1.
 */
function _containerDtcList(props: {
  /**
   * Used twice: as the heading, and appended directly to notDetected in the empty card, with no
   * separator added between them.
   */
  title: string;
  /**
   * The controller empties its arrays in place, so this is the same array object before and after
   * a clear. Memoizing the section on the array's identity would keep showing codes that are gone.
   */
  codes: readonly string[];
  notDetected: string;
  testId: string;
  /**
   * Receives the code exactly as listed; the section itself knows nothing about navigation.
   */
  onCode: (code: string) => void;
}) {
  return (
    <section data-testid={props.testId} style={{ marginTop: '20px' }}>
      <h2
        style={{
          ...AppFonts.sourceHanSansCNRegular(17, { color: '#FFFFFF' }),
          margin: '0 16px 10px 20px',
          fontWeight: 400,
        }}
      >
        {props.title}
      </h2>
      {props.codes.length === 0 ? (
        <div data-testid="not-detected" style={cardStyle}>
          <AppImage name="icon_Select" width={20} style={{ flexShrink: 0 }} />
          <span style={{ ...AppFonts.sourceHanSansCNRegular(15, { color: '#FFFFFF' }), minWidth: 0 }}>
            {props.notDetected + props.title}
          </span>
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {props.codes.map((code, i) => (
            <button
              key={`${code}-${i}`}
              type="button"
              data-testid="dtc-code"
              data-code={code}
              onClick={() => props.onCode(code)}
              style={{ ...cardStyle, border: 'none', cursor: 'pointer', textAlign: 'left' }}
            >
              <AppImage name="CarsCheckWarningTriangle" width={30} style={{ flexShrink: 0 }} />
              <span style={{ ...AppFonts.sourceHanSansCNBold('#FFFFFF', 15), flex: 1 }}>{code}</span>
              <span aria-hidden="true" style={{ color: '#8A8F9C', fontSize: '20px' }}>
                ›
              </span>
            </button>
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Draws the controller's copies of the codes, not props.codes, so a clear shows here without
 * altering what the scan handed over. The progress box fills only the positioned area around the
 * lists: it covers the code cards during a clear but leaves the two buttons below reachable. Of
 * these, Clear Codes is disabled by isClearing, while Refresh Scan can still leave the page.
 */
export function DtcScanningDescPage(props: { codes: ScanCodes }) {
  const s = useS();
  // The controller gets its target pages as functions, so a page is built only when navigation
  // happens and the controller needs no import of any view.
  const c = usePageController(
    (context) =>
      new DtcScanningDescController(context, props.codes, {
        entry: () => namedPage('DtcScanningIntoPage'),
        // The title comes from the controller, which passes the translated "DTC details" text
        // along with the tapped code.
        lookUp: (code, title) => namedPage('LookUpDtcPage', { code, title }),
      }),
  );
  // One handler serves all three sections, since a code opens the same kind of page whichever list
  // it stands in; the controller ignores the tap once the page is no longer mounted.
  const onCode = (code: string) => c.navigateToDtcDetail(code);
  // The minHeight of 0 on the nested columns lets the middle part shrink below the height of its
  // content. Without it a long code list could stretch the column and push the buttons off the
  // screen.
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-testid="dtc-desc-page"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {DIYBorderContainerSet.buildAppBar(s.QM_DTC)}
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <div style={{ ...scrollColumn, paddingBottom: '20px' }}>
          <_containerDtcList
            testId="section-pending"
            title={s.QM_PendingTroubleCodes}
            codes={c.dtc07List}
            notDetected={s.QM_NotDetected}
            onCode={onCode}
          />
          <_containerDtcList
            testId="section-confirmed"
            title={s.QM_ConfirmedTroubleCodes}
            codes={c.dtc03List}
            notDetected={s.QM_NotDetected}
            onCode={onCode}
          />
          <_containerDtcList
            testId="section-permanent"
            title={s.QM_EmissionRelatedTroubleCodes}
            codes={c.dtc0AList}
            notDetected={s.QM_NotDetected}
            onCode={onCode}
          />
        </div>
        {c.isClearing && (
          <div
            data-testid="clearing-box"
            style={{
              position: 'absolute',
              inset: 0,
              zIndex: 2,
              background: 'rgba(0, 0, 0, 0.7)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '20px',
            }}
          >
            <BlueSpinner size={50} periodMs={1200} />
            <TypingText
              text={s.QM_ClearingTroubleCodes}
              repeat={5}
              pauseMs={1000}
              onTap={() => c.tapClearingText()}
              style={{ ...AppFonts.sourceHanSansCNRegular(16, { color: '#FFFFFF' }), minHeight: '24px' }}
            />
          </div>
        )}
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          gap: '20px',
          padding: '16px 16px 40px',
        }}
      >
        <GradientButton
          testId="dtc-rescan"
          size={PAIR_BUTTON}
          icon="CarsCheckCircle"
          label={s.QM_RefreshScan}
          onPress={() => c.rescan()}
        />
        <GradientButton
          testId="dtc-clear"
          size={PAIR_BUTTON}
          fill={CLEAR_RED}
          icon="CarsCheckDelete"
          label={c.isClearing ? s.QM_ClearingInProgress : s.QM_ClearCodes}
          disabled={c.isClearing}
          onPress={() => c.clearCodes()}
        />
      </div>
    </div>,
  );
}
