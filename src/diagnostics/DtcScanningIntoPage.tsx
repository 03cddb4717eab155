/** The start of a trouble-code scan: the car, and a start button that acts while the car stands. */
import { useS } from '../shell/l10n/useS.ts';
import { namedPage } from '../shell/navigation/namedPage.tsx';
import { usePageController } from '../shell/navigation/NavigatorView.tsx';
import { AppImage } from '../shell/ui/AppImage.tsx';
import { DIYBorderContainerSet } from '../shell/ui/DIYBorderContainerSet.tsx';
import { GradientButton } from '../shell/ui/GradientButton.tsx';
import { DtcScanningIntoController } from './DtcScanningIntoController.ts';
import { scrollColumn } from './pageParts.tsx';

/**
 * The button is not given a disabled state: while the car moves its label asks to park, and a
 * press reaches start(), which returns false and does nothing. The page opens with that label,
 * because canStartScan is false until a speed value arrives.
 */
export function DtcScanningIntoPage() {
  const s = useS();
  // The scan page is passed as a function, so it is built only once start() has accepted the
  // press.
  const c = usePageController(
    (context) => new DtcScanningIntoController(context, () => namedPage('DtcScanningPage')),
  );
  // Label and press follow the same flag: speed 0 or null offers the scan, speed 12 asks to park.
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-testid="dtc-into-page"
      data-screen="DtcScanningIntoPage"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {DIYBorderContainerSet.buildAppBar(s.QM_Diagnostic)}
      <div style={{ ...scrollColumn, padding: '20px', boxSizing: 'border-box' }}>
        <div style={{ height: '100px' }} />
        <AppImage name="CarsCheckCar" style={{ width: '100%', maxWidth: '360px', margin: '0 auto' }} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '30px 20px 50px' }}>
        <GradientButton
          testId="dtc-start"
          label={c.canStartScan ? s.QM_StartScanning : s.QM_PleaseParkBeforeStarting}
          onPress={() => c.start()}
        />
      </div>
    </div>,
  );
}
