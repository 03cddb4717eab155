/**
 * The scan result's rules: three code lists, a code opens its library page, Refresh Scan goes back to
 * the entry page, and the clear asks first, sends "04" and reports what the car answered.
 */
import type { Subscription } from 'rxjs';
import { ManagerPidCmd } from '../engine/ManagerPidCmd.ts';
import { DeviceControlManager } from '../link/DeviceControlManager.ts';
import { print } from '../platform/log.ts';
import { DialogManager } from '../shell/dialogs/DialogManager.ts';
import { DialogUtils } from '../shell/dialogs/DialogUtils.tsx';
import { S } from '../shell/l10n/S.ts';
import { AppNavigation, type BuildContext, type Page } from '../shell/navigation/AppNavigation.ts';
import { PageController } from '../shell/navigation/PageController.ts';
import { CodeServiceAnswers, codeServiceOutcomes, type ScanCodes } from './codeServiceAnswers.ts';

/** How long the clearing progress shows: "04" goes out at 1 s and has three 1 s tries. */
export const CLEAR_WAIT_MS = 5000;

export interface DescPages {
  entry(): Page;
  lookUp(code: string, title: string): Page;
}

/** 'partial': one control unit cleared its codes, another refused and still holds its own. */
export type ClearResult = 'cleared' | 'partial' | 'failed';

export class DtcScanningDescController extends PageController {
  readonly dtc03List: string[];
  readonly dtc07List: string[];
  readonly dtc0AList: string[];
  isClearing = false;
  /** What the last clear came to, for the view and the tests; null before any. */
  lastClear: ClearResult | null = null;

  private clearAnswers: Subscription | null = null;
  private leaving = false;

  constructor(
    private readonly context: BuildContext,
    codes: ScanCodes,
    private readonly pages: DescPages,
  ) {
    super();
    this.dtc03List = [...codes.confirmed];
    this.dtc07List = [...codes.pending];
    this.dtc0AList = [...codes.permanent];
  }

  navigateToDtcDetail(code: string): void {
    if (!this.mounted) return;
    void AppNavigation.open(this.context, this.pages.lookUp(code, S.of().QM_DTCDetails));
  }

  rescan(): void {
    if (!this.mounted || this.leaving) return;
    this.leaving = true;
    void AppNavigation.replace(this.context, this.pages.entry());
  }

  /** The clear button: disabled while a clear runs; without a link only the connect-first tip. */
  clearCodes(): void {
    if (this.isClearing || !this.mounted) return;
    if (!DialogManager.instance.checkDeviceConnection(this.context)) return;
    const s = S.of();
    DialogUtils.showConfirm(
      this.context,
      s.QM_Cancel,
      s.QM_TipWarning1,
      s.QM_OK,
      () => {},
      () => this.confirmClear(),
      s.QM_Warning,
    );
  }

  private confirmClear(): void {
    if (this.isClearing || !this.mounted) return;
    if (!DialogManager.instance.checkDeviceConnection(this.context)) return;
    const answers = new CodeServiceAnswers();
    let partial = false;
    this.clearAnswers?.unsubscribe();
    this.clearAnswers = this.listen(codeServiceOutcomes(), (o) => {
      if (o.command !== '04') return;
      answers.take(o);
      partial ||= o.partial === true;
    });
    ManagerPidCmd.sharedManager.commandDTCCleanPagePID(DeviceControlManager.sharedObj.isConnected());
    this.setLoadingState(true);
    this.setTimeout(() => {
      this.clearAnswers?.unsubscribe();
      this.clearAnswers = null;
      const cleared = answers.answer('04') !== null;
      this.finishClear(cleared ? 'cleared' : partial ? 'partial' : 'failed');
    }, CLEAR_WAIT_MS);
  }

  private finishClear(result: ClearResult): void {
    const s = S.of();
    this.lastClear = result;
    print(`故障码清除结果: ${this.lastClear}`);
    // Service 04 cannot erase permanent codes: they stay listed until the car itself drops them.
    // After a partial clear nobody knows which listed code went: the lists stay until a new scan.
    if (result === 'cleared') this.clearAllDtcLists();
    this.setLoadingState(false);
    if (result === 'cleared')
      DialogUtils.showTip(this.context, s.QM_TipWarning2, s.QM_OK, s.QM_DTCClearingCompleted);
    else if (result === 'partial')
      DialogUtils.showTip(this.context, s.QM_DTCClearingPartial, s.QM_OK, s.QM_Failed);
    else DialogUtils.showTip(this.context, s.QM_TipWarning1, s.QM_OK, s.QM_Failed);
  }

  private clearAllDtcLists(): void {
    this.dtc03List.length = 0;
    this.dtc07List.length = 0;
  }

  private setLoadingState(clearing: boolean): void {
    this.isClearing = clearing;
    this.notify();
  }

  /** A tap on the typing text of the progress box. */
  tapClearingText(): void {
    print('正在清除故障码...');
  }
}
