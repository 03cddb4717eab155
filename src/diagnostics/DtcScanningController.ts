/**
 * One trouble-code scan: the scheduler's list is dropped at 1 s and the scan set handed over at 4 s;
 * from then each service's first answer is taken, the codes are sorted into the 25 rows, the rows are
 * revealed one every 800 ms, and once the last row's result shows the page hands the codes to the
 * result page. Until the answers are in, a time-out tip every 25 s offers the way back.
 */
import { BluetoothAnalysisTools } from '../engine/BluetoothAnalysisTools.ts';
import { ManagerPidCmd } from '../engine/ManagerPidCmd.ts';
import { DeviceControlManager } from '../link/DeviceControlManager.ts';
import { print } from '../platform/log.ts';
import type { TimerHandle } from '../platform/clock.ts';
import { clock } from '../platform/clock.ts';
import { SingleTipDialog } from '../shell/dialogs/SingleTipDialog.ts';
import { S } from '../shell/l10n/S.ts';
import { AppNavigation, type BuildContext, type Page } from '../shell/navigation/AppNavigation.ts';
import { PageController } from '../shell/navigation/PageController.ts';
import {
  CodeServiceAnswers,
  codeServiceOutcomes,
  isCodeService,
  scanCodes,
  scanRefusal,
  vehicleRefusals,
  type CodeService,
  type ScanCodes,
} from './codeServiceAnswers.ts';
import { DTC_ROW_COUNT, rowForCode, withoutNoCodeGroups } from './troubleCodeRows.ts';

export const CLEAR_LIST_DELAY_MS = 1000;
export const SCAN_REQUEST_DELAY_MS = 4000;
export const SCAN_TIMEOUT_MS = 25_000;
export const ROW_WALK_MS = 800;
export const FINISH_TICK_MS = 500;
/** The finish never comes before this tick of the finish timer (15 s after the merge). */
export const MIN_FINISH_TICKS = 30;
/** Height of one row with its margins: the walk keeps the newest row in view. */
export const ROW_PITCH = 68;
/** Rows above the newest one that stay in view while the list scrolls. */
const ROWS_KEPT_ABOVE = 5;

export type RowStatus = 0 | 1 | 2;

export interface ScanPages {
  entry(): Page;
  result(codes: ScanCodes): Page;
}

const FEED_LOG = [
  ['03', '故障码03数据：'],
  ['07', '故障码07数据：'],
  ['0A', '故障码0A数据：'],
] as const;

export class DtcScanningController extends PageController {
  /** "0" not yet evaluated, "1" no code for the row, "2" at least one code. */
  mValue: string[] = Array<string>(DTC_ROW_COUNT).fill('0');
  rowVisible: boolean[] = Array<boolean>(DTC_ROW_COUNT).fill(false);
  rowStatus: RowStatus[] = Array<RowStatus>(DTC_ROW_COUNT).fill(0);
  currentRowIndex = 0;
  scanProgress = 0;
  showProgressLight = false;
  showProgressPanel = false;
  isScanFinished = false;
  isListening = false;
  /** Where the row list should scroll to (the view animates there). */
  scrollOffset = 0;
  dtcList: string[] = [];
  codes: ScanCodes | null = null;
  /** The service the vehicle refused, which leaves the scan without a result. */
  refusedService: CodeService | null = null;

  private readonly answers = new CodeServiceAnswers();
  private readonly timeoutTip: SingleTipDialog;
  private readonly refusalTip: SingleTipDialog;
  private timeoutTimer: TimerHandle | null = null;
  private finishTimer: TimerHandle | null = null;
  private listWalkTimer: TimerHandle | null = null;
  private finishTicks = 0;
  private walkDone = false;

  constructor(
    private readonly context: BuildContext,
    private readonly pages: ScanPages,
  ) {
    super();
    this.timeoutTip = new SingleTipDialog(context);
    this.refusalTip = new SingleTipDialog(context, { dismissOnTapOutside: false });
    this.addRelease(() => ManagerPidCmd.sharedManager.commandNowClean());
    const decoder = BluetoothAnalysisTools.sharedObj;
    const feeds = { '03': decoder.stream_03, '07': decoder.stream_07, '0A': decoder.stream_0A };
    for (const [service, text] of FEED_LOG) this.listen(feeds[service], (v) => print(text + v));

    this.setTimeout(() => ManagerPidCmd.sharedManager.commandNowCleanList(), CLEAR_LIST_DELAY_MS);
    this.setTimeout(() => {
      this.isListening = true;
      this.listen(codeServiceOutcomes(), (outcome) => {
        if (this.isListening && this.answers.take(outcome)) this.dtcDataParsing();
      });
      this.listen(vehicleRefusals(), (command) => {
        if (this.isListening && isCodeService(command) && this.answers.takeRefusal(command)) {
          this.dtcDataParsing();
        }
      });
      ManagerPidCmd.sharedManager.commandDtcScanningPage(DeviceControlManager.sharedObj.isConnected());
    }, SCAN_REQUEST_DELAY_MS);
    this.timeoutTimer = this.setInterval(() => this.showCheckTimeoutDialog(), SCAN_TIMEOUT_MS);
    this.addRelease(() => this.timeoutTip.close());
    this.addRelease(() => this.refusalTip.close());
  }

  /** The page's own way back: to the entry page, from which a new scan can start. */
  backToEntry(): void {
    if (this.mounted) void AppNavigation.replace(this.context, this.pages.entry());
  }

  private showCheckTimeoutDialog(): void {
    const s = S.of();
    const message = DeviceControlManager.sharedObj.isConnected() ? s.QM_Timeout : s.QM_DeviceDisconnected;
    this.timeoutTip.show(message, s.QM_OK, s.QM_Tip, () => this.backToEntry());
  }

  private stopListening(): void {
    this.isListening = false;
    clock.clearInterval(this.timeoutTimer);
    this.timeoutTimer = null;
  }

  /** The vehicle refused the stored codes: no result can be given; the tip says what was refused. */
  private endRefused(service: CodeService): void {
    this.stopListening();
    this.refusedService = service;
    this.isScanFinished = true;
    this.timeoutTip.close();
    print('车辆拒绝了服务 ' + service);
    const s = S.of();
    this.refusalTip.show(s.QM_ScanRefused03, s.QM_OK, s.QM_Tip, () => this.backToEntry());
    this.notify();
  }

  /** The merge: runs once, when every service the scan needs has been heard from. */
  private dtcDataParsing(): void {
    if (!this.isListening) return;
    const refused = scanRefusal(this.answers);
    if (refused) {
      this.endRefused(refused);
      return;
    }
    const codes = scanCodes(this.answers);
    if (!codes) return;
    this.stopListening();
    this.codes = codes;
    this.dtcList = [...codes.confirmed, ...codes.pending, ...codes.permanent];
    print('dtcList = [' + this.dtcList.join(', ') + ']');
    this.mValue = this.mValue.map(() => '1');
    for (const code of this.dtcList) {
      const row = rowForCode(code);
      if (row !== null) this.mValue[row] = '2';
    }
    print('mValue = [' + this.mValue.join(', ') + ']');
    this.finishTimer = this.setInterval(() => this.finishTick(), FINISH_TICK_MS);
    this.startListAnimation();
    this.notify();
  }

  private startListAnimation(): void {
    clock.clearInterval(this.listWalkTimer);
    this.rowVisible = this.rowVisible.map(() => false);
    this.rowStatus = this.rowStatus.map(() => 0);
    this.currentRowIndex = 0;
    this.scanProgress = 0;
    this.showProgressLight = true;
    this.showProgressPanel = false;
    this.scrollOffset = 0;
    this.walkDone = false;
    this.listWalkTimer = this.setInterval(() => this.walkTick(), ROW_WALK_MS);
  }

  private walkTick(): void {
    const n = this.currentRowIndex;
    if (n < DTC_ROW_COUNT) {
      this.rowVisible[n] = true;
      if (n === 0) this.showProgressPanel = true;
      else this.rowStatus[n - 1] = Number(this.mValue[n - 1]) as RowStatus;
      this.scanProgress = Math.min((n + 1) / DTC_ROW_COUNT, 1);
      print('进度条的值: ' + this.scanProgress);
      if (n > ROWS_KEPT_ABOVE) this.scrollOffset = (n - ROWS_KEPT_ABOVE) * ROW_PITCH;
      this.currentRowIndex = n + 1;
    } else {
      this.rowStatus[n - 1] = Number(this.mValue[n - 1]) as RowStatus;
      this.scanProgress = 1;
      this.showProgressLight = false;
      this.walkDone = true;
      clock.clearInterval(this.listWalkTimer);
      this.listWalkTimer = null;
    }
    this.notify();
  }

  private finishTick(): void {
    this.finishTicks++;
    if (this.finishTicks < MIN_FINISH_TICKS || !this.walkDone || !this.codes) return;
    clock.clearInterval(this.finishTimer);
    this.finishTimer = null;
    this.isScanFinished = true;
    this.notify();
    const { confirmed, pending, permanent } = this.codes;
    void AppNavigation.replace(
      this.context,
      this.pages.result({
        confirmed: withoutNoCodeGroups(confirmed),
        pending: withoutNoCodeGroups(pending),
        permanent: withoutNoCodeGroups(permanent),
      }),
    );
  }

  /** The percentage as the panel prints it: one decimal and " %". */
  get progressText(): string {
    return `${(this.scanProgress * 100).toFixed(1)} %`;
  }
}
