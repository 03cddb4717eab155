/**
 * One simulated inspection: from 1 s after opening the readiness values and the three code services
 * fill a 26-entry status table; once every answer is in, a reveal of 26 steps of 500 ms fills the
 * progress bar, and then the result page opens above the check with the twelve values. Until the
 * answers are in, a time-out tip every 25 s offers the way out.
 */
import { BluetoothAnalysisTools } from '../../engine/BluetoothAnalysisTools.ts';
import { ManagerPidCmd } from '../../engine/ManagerPidCmd.ts';
import { milOn, monitorEntry, readinessBytes, SPARK_MONITORS } from '../../engine/readiness.ts';
import { DeviceControlManager } from '../../link/DeviceControlManager.ts';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { UnitManager } from '../../settings/UnitManager.ts';
import { SingleTipDialog } from '../../shell/dialogs/SingleTipDialog.ts';
import { S } from '../../shell/l10n/S.ts';
import { AppNavigation, type BuildContext, type Page } from '../../shell/navigation/AppNavigation.ts';
import { PageController } from '../../shell/navigation/PageController.ts';
import { ReadinessCheckAnswers, type TroubleCodeService } from '../shared/readinessCheckAnswers.ts';
import { ConditionWatch, type ConditionTip } from '../shared/testConditions.ts';
import { o2SensorCurrentOf, type InspectionValues } from './inspectionValues.ts';
import { LAMP_ON_POSITION, LAMP_WITH_CAR_ON, type SpinnerBean } from './SpinnerBean.ts';
import { readingsOnly } from '../../engine/feed.ts';

export const CHECK_START_DELAY_MS = 1000;
export const CHECK_TIMEOUT_MS = 25_000;
export const REVEAL_TICK_MS = 500;
/**
 * One lamp entry, three code services, and eleven monitors twice: 1 + 3 + 11 + 11 = 26. The reveal
 * takes one step per entry, so changing this number also changes how long it lasts.
 */
export const STATUS_ENTRIES = 26;

const CODE_ENTRY: Readonly<Record<TroubleCodeService, number>> = { '03': 1, '07': 2, '0A': 3 };
/**
 * The monitors since the codes were cleared fill 4 to 14 and those of this driving cycle 15 to 25.
 * The two blocks touch, so a longer monitor list would write over the second one.
 */
const SINCE_CLEARED_FIRST = 4;
const THIS_CYCLE_FIRST = 15;

export interface InspectionCheckPages {
  result(values: InspectionValues): Page;
}

export class AnnualInspectionSimulationCheckController extends PageController {
  /**
   * '0' is good (lamp off, no codes, monitor complete), '1' is lit, present or pending, and '2' is
   * not supported or not answered. Starting at '2' means that a missing reply needs no handling.
   */
  statusList: string[] = Array<string>(STATUS_ENTRIES).fill('2');
  /**
   * Empty until a well-formed 0101 value arrives, then its four bytes as binary text. The verdict
   * and the result page both test for a length of four.
   */
  readinessBits: readonly string[] = [];
  protocolCode = '';
  throttlePosition = 0;
  engineLoad = 0;
  vehicleSpeed = 0;
  engineRpm = 0;
  airFlow = 0;
  intakePressure = 0;
  coolantTemperature = 0;
  o2SensorCurrent = '';
  progress = 0;
  /** The scan line sweeps until the reveal ends, where it stops. */
  isScanning = true;
  result: InspectionValues | null = null;
  /** The car was not idling in P when the verdict was due: what the user must do instead. */
  conditionTip: ConditionTip | null = null;

  private readonly answers: ReadinessCheckAnswers;
  private readonly timeoutTip: SingleTipDialog;
  private readonly conditionDialog: SingleTipDialog;
  private readonly condition = new ConditionWatch();
  private timeoutTimer: TimerHandle | null = null;
  /**
   * Doubles as the state behind isRevealing, so it has to return to null when the reveal ends.
   */
  private revealTimer: TimerHandle | null = null;
  private revealCount = 0;

  /**
   * Listeners are attached at once, but the commands wait for the start delay. The time-out counts
   * from opening, so it also covers a start that brings no answers at all.
   */
  constructor(
    private readonly context: BuildContext,
    private readonly optionList: readonly SpinnerBean[],
    private readonly pages: InspectionCheckPages,
  ) {
    super();
    // A tap outside would close the dialog without running its callback and leave the user on the
    // check; with this option the way out goes through closePage.
    this.timeoutTip = new SingleTipDialog(context, { dismissOnTapOutside: false });
    this.conditionDialog = new SingleTipDialog(context, { dismissOnTapOutside: false });
    this.answers = new ReadinessCheckAnswers({
      readiness: (pid, value) => (pid === '0101' ? this.take0101(value) : this.take0141(value)),
      codes: (service, value) => this.takeCodes(service, value),
      complete: () => this.startReveal(),
    });
    this.addRelease(() => ManagerPidCmd.sharedManager.commandNowClean());
    this.addRelease(() => this.answers.stop());
    this.answers.bind((source, next) => void this.listen(source, next));
    this.bindValueFeeds();
    this.condition.bind((source, next) => void this.listen(source, next));

    // Both collectors start before the commands are sent, so no reply can arrive while they still
    // ignore values.
    this.setTimeout(() => {
      this.condition.start();
      this.answers.start();
      ManagerPidCmd.sharedManager.commandAnnualInspectionSimulationCheckPagePID(
        DeviceControlManager.sharedObj.isConnected(),
      );
    }, CHECK_START_DELAY_MS);
    this.timeoutTimer = this.setInterval(() => this.showCheckTimeoutDialog(), CHECK_TIMEOUT_MS);
    this.addRelease(() => this.timeoutTip.close());
    this.addRelease(() => this.conditionDialog.close());
  }

  get isRevealing(): boolean {
    return this.revealTimer !== null;
  }

  get isChecking(): boolean {
    return this.answers.checking;
  }

  private bindValueFeeds(): void {
    const d = BluetoothAnalysisTools.sharedObj;
    // Every reading redraws the page and overwrites the one before it; showResult copies whatever
    // is latest when the verdict is due.
    const set = (apply: () => void) => {
      apply();
      this.notify();
    };
    // Converts to the user's unit first and drops the decimals afterwards, towards zero: 49.7
    // becomes 49 and -3.6 becomes -3. The other order would lose precision before the conversion.
    const conv = (category: string, v: number) => Math.trunc(UnitManager.convertValue(category, v));
    this.listen(readingsOnly(d.stream_0111), (v) => set(() => (this.throttlePosition = Math.trunc(v))));
    this.listen(readingsOnly(d.stream_0104), (v) => set(() => (this.engineLoad = Math.trunc(v))));
    this.listen(readingsOnly(d.stream_010D), (v) => set(() => (this.vehicleSpeed = conv('speed', v))));
    this.listen(readingsOnly(d.stream_010C), (v) => set(() => (this.engineRpm = Math.trunc(v))));
    this.listen(readingsOnly(d.stream_0110), (v) => set(() => (this.airFlow = conv('flow', v))));
    this.listen(readingsOnly(d.stream_010B), (v) => set(() => (this.intakePressure = conv('pressure', v))));
    this.listen(readingsOnly(d.stream_0105), (v) =>
      set(() => (this.coolantTemperature = conv('temperature', v))),
    );
    this.listen(readingsOnly(d.stream_0134), (v) => set(() => (this.o2SensorCurrent = o2SensorCurrentOf(v))));
  }

  /**
   * A null or malformed value leaves everything as it was, so bits, protocol and entries 0 and 4
   * onwards are filled together or not at all.
   */
  private take0101(value: string | null): void {
    const bytes = value === null ? null : readinessBytes(value);
    if (!bytes) return;
    this.readinessBits = [...bytes];
    this.protocolCode = ManagerPidCmd.describeTheCurrentProtocol.response;
    this.statusList[0] = milOn(bytes) ? '1' : '0';
    // With B 00000111 and C 00000001, the first three monitors give '0' at entries 4 to 6 and the
    // pending catalyst gives '1' at entry 7.
    SPARK_MONITORS.forEach(
      ([, bits], k) => (this.statusList[SINCE_CLEARED_FIRST + k] = monitorEntry(bytes, bits)),
    );
  }

  /**
   * Touches the entries of this cycle alone. The lamp and readinessBits stay with 0101, so a car
   * without 0141 can still pass.
   */
  private take0141(value: string | null): void {
    const bytes = value === null ? null : readinessBytes(value);
    if (!bytes) return;
    SPARK_MONITORS.forEach(
      ([, bits], k) => (this.statusList[THIS_CYCLE_FIRST + k] = monitorEntry(bytes, bits)),
    );
  }

  private takeCodes(service: TroubleCodeService, value: string | null): void {
    // Null means that the service gave no answer, and its entry stays '2'. An empty text or '0' is
    // an answer without codes and gives '0'.
    if (value === null) return;
    this.statusList[CODE_ENTRY[service]] = value !== '' && value !== '0' ? '1' : '0';
  }

  private showCheckTimeoutDialog(): void {
    const s = S.of();
    // Chosen again at each tick, so the text follows the state of the link at that moment.
    const message = DeviceControlManager.sharedObj.isConnected() ? s.QM_Timeout : s.QM_DeviceDisconnected;
    this.timeoutTip.show(message, s.QM_OK, s.QM_Tip, () => this.closePage());
  }

  private closePage(): void {
    const route = this.context.route;
    // Removes this page's own route instead of popping the top one, which may belong to something
    // else. The mounted test keeps a late button press from removing it twice.
    if (this.mounted && route) this.context.navigator.removeRoute(route);
  }

  private startReveal(): void {
    // The time-out has to stop here, or its next tick could offer to close the page in the middle
    // of the 13.5 s reveal.
    clock.clearInterval(this.timeoutTimer);
    this.timeoutTimer = null;
    this.progress = 0;
    this.revealCount = 0;
    this.revealTimer = this.setInterval(() => this.revealTick(), REVEAL_TICK_MS);
    this.notify();
  }

  private revealTick(): void {
    // Ticks 1 to 26 raise the bar by 1/26 each, and the 26th sets it to exactly 1. Tick 27 falls
    // through to the result, so a full bar stays visible for 500 ms.
    if (this.revealCount < STATUS_ENTRIES) {
      this.revealCount++;
      this.progress = this.revealCount / STATUS_ENTRIES;
      this.notify();
      return;
    }
    clock.clearInterval(this.revealTimer);
    this.revealTimer = null;
    this.isScanning = false;
    this.showResult();
  }

  /**
   * "NG" when the lamp was seen lit with the car on or the ECU commands it on; a check without a
   * well-formed 0101 value cannot show the lamp is off, so it does not pass either.
   */
  private showResult(): void {
    // The preparation page asks for an idling engine in P: on a car that is not, no verdict is true.
    this.conditionTip = this.condition.tip(false);
    if (this.conditionTip) {
      const s = S.of();
      this.conditionDialog.show(s.text(this.conditionTip), s.QM_OK, s.QM_Tip, () => this.closePage());
      this.notify();
      return;
    }
    // A list without this entry counts as lamp not seen, and the decision is then left to the 0101
    // value.
    const lampSeenOn = this.optionList[LAMP_WITH_CAR_ON]?.position === LAMP_ON_POSITION;
    const ok = !lampSeenOn && this.readinessBits.length === 4 && this.statusList[0] === '0';
    this.result = {
      checkResult: ok ? 'OK' : 'NG',
      checkTime: new Date(clock.now()),
      readinessBits: this.readinessBits,
      throttlePosition: this.throttlePosition,
      engineLoad: this.engineLoad,
      vehicleSpeed: this.vehicleSpeed,
      engineRpm: this.engineRpm,
      airFlow: this.airFlow,
      intakePressure: this.intakePressure,
      coolantTemperature: this.coolantTemperature,
      o2SensorCurrent: this.o2SensorCurrent,
      protocolCode: this.protocolCode,
    };
    this.notify();
    // Opened above the check, which stays in the stack; the result page's Return counts on finding
    // it directly below.
    void AppNavigation.open(this.context, this.pages.result(this.result));
  }
}
