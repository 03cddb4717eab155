/**
 * The scan entry page's rules: the entry command set goes out 1 s after the page opens, and the scan
 * may start only while the latest vehicle speed is 0.
 */
import { BluetoothAnalysisTools } from '../engine/BluetoothAnalysisTools.ts';
import { ManagerPidCmd } from '../engine/ManagerPidCmd.ts';
import { DeviceControlManager } from '../link/DeviceControlManager.ts';
import { AppNavigation, type BuildContext, type Page } from '../shell/navigation/AppNavigation.ts';
import { PageController } from '../shell/navigation/PageController.ts';

export const ENTRY_REQUEST_DELAY_MS = 1000;

export class DtcScanningIntoController extends PageController {
  canStartScan = false;
  private started = false;

  constructor(
    private readonly context: BuildContext,
    private readonly scanPage: () => Page,
  ) {
    super();
    this.addRelease(() => ManagerPidCmd.sharedManager.commandNowClean());
    this.listen(BluetoothAnalysisTools.sharedObj.stream_010D, (speed) => {
      // Without a speed reading (a car that does not report it) the scan is not held back.
      const can = speed === null || speed === 0;
      if (can === this.canStartScan) return;
      this.canStartScan = can;
      this.notify();
    });
    this.setTimeout(
      () =>
        ManagerPidCmd.sharedManager.commandDtcScanningIntoPagePID(
          DeviceControlManager.sharedObj.isConnected(),
        ),
      ENTRY_REQUEST_DELAY_MS,
    );
  }

  /** The start button: replaces this page by the scan, only while the car stands. */
  start(): boolean {
    if (!this.canStartScan || this.started || !this.mounted) return false;
    this.started = true;
    void AppNavigation.replace(this.context, this.scanPage());
    return true;
  }
}
