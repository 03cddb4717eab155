/**
 * One exhaust check: from 1 s after opening the readiness values fill the 24 entries; once the
 * readiness values and the three code services have all answered, a reveal every 500 ms copies one
 * entry into what the rows show, with a spinner on the next row and the list scrolling along. Until
 * then a time-out tip every 15 s offers the way out.
 */
import { ManagerPidCmd } from '../../engine/ManagerPidCmd.ts';
import { isCompressionIgnition, monitorEntry, readinessBytes } from '../../engine/readiness.ts';
import { DeviceControlManager } from '../../link/DeviceControlManager.ts';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { SingleTipDialog } from '../../shell/dialogs/SingleTipDialog.ts';
import { S, type MessageKey } from '../../shell/l10n/S.ts';
import type { BuildContext } from '../../shell/navigation/AppNavigation.ts';
import { PageController } from '../../shell/navigation/PageController.ts';
import { ReadinessCheckAnswers, type ReadinessPid } from '../shared/readinessCheckAnswers.ts';
import { entryLabel, EXHAUST_ENTRIES, EXHAUST_ENTRY_COUNT } from './exhaustEntries.ts';

export const EXHAUST_START_DELAY_MS = 1000;
export const EXHAUST_TIMEOUT_MS = 15_000;
export const EXHAUST_REVEAL_MS = 500;
/** The list scrolls while the spinner stands on entries 7 to 17, this far per row. */
export const SCROLL_STEP = 12;
const SCROLL_FROM = 7;
const SCROLL_TO = 17;
const SCROLL_BASE = 6;

export class ExhaustCheckController extends PageController {
  statusList: string[] = Array<string>(EXHAUST_ENTRY_COUNT).fill('2');
  /** "3" empty, "4" spinner, else the status code. */
  displayList: string[] = Array<string>(EXHAUST_ENTRY_COUNT).fill('3');
  revealIndex = 0;
  scrollOffset = 0;
  /** The busy icon turns until the reveal starts. */
  isBusy = true;
  /** From the last well-formed 0101 value; unknown counts as spark ignition. */
  compressionIgnition = false;
  /** Readiness PIDs the vehicle refused during the check: their rows cannot be read. */
  readonly refusedReadiness = new Set<ReadinessPid>();

  private readonly answers: ReadinessCheckAnswers;
  private readonly timeoutTip: SingleTipDialog;
  private timeoutTimer: TimerHandle | null = null;
  private revealTimer: TimerHandle | null = null;

  constructor(private readonly context: BuildContext) {
    super();
    this.timeoutTip = new SingleTipDialog(context, { dismissOnTapOutside: false });
    this.answers = new ReadinessCheckAnswers({
      readiness: (pid, value) => this.fill(pid, value),
      codes: () => undefined,
      complete: () => this.startReveal(),
    });
    this.addRelease(() => ManagerPidCmd.sharedManager.commandNowClean());
    this.addRelease(() => this.answers.stop());
    this.answers.bind((source, next) => void this.listen(source, next));
    this.setTimeout(() => {
      this.answers.start();
      ManagerPidCmd.sharedManager.commandExhaustCheckPagePID(DeviceControlManager.sharedObj.isConnected());
    }, EXHAUST_START_DELAY_MS);
    this.timeoutTimer = this.setInterval(() => this.showCheckTimeoutDialog(), EXHAUST_TIMEOUT_MS);
    this.addRelease(() => this.timeoutTip.close());
  }

  get isRevealing(): boolean {
    return this.revealTimer !== null;
  }

  /** The row name of an entry on this car. */
  label(entry: number): MessageKey {
    return entryLabel(EXHAUST_ENTRIES[entry]!, this.compressionIgnition);
  }

  /** The vehicle turned down a readiness PID the rows are read from, and never gave it. */
  get readinessUnread(): boolean {
    return this.refusedReadiness.size > 0;
  }

  private fill(pid: ReadinessPid, value: string | null): void {
    if (value === null) {
      this.refusedReadiness.add(pid);
      this.notify();
      return;
    }
    const bytes = readinessBytes(value);
    if (!bytes) return;
    this.refusedReadiness.delete(pid);
    if (pid === '0101') this.compressionIgnition = isCompressionIgnition(bytes);
    EXHAUST_ENTRIES.forEach((entry, i) => {
      if (entry?.source === pid) this.statusList[i] = monitorEntry(bytes, entry.bits);
    });
    this.notify();
  }

  private showCheckTimeoutDialog(): void {
    const s = S.of();
    const message = DeviceControlManager.sharedObj.isConnected() ? s.QM_Timeout : s.QM_DeviceDisconnected;
    this.timeoutTip.show(message, s.QM_OK, s.QM_Tip, () => {
      const route = this.context.route;
      if (this.mounted && route) this.context.navigator.removeRoute(route);
    });
  }

  private startReveal(): void {
    clock.clearInterval(this.timeoutTimer);
    this.timeoutTimer = null;
    this.isBusy = false;
    this.revealIndex = 0;
    this.revealTimer = this.setInterval(() => this.revealTick(), EXHAUST_REVEAL_MS);
    this.notify();
  }

  private revealTick(): void {
    if (this.revealIndex >= EXHAUST_ENTRY_COUNT) {
      clock.clearInterval(this.revealTimer);
      this.revealTimer = null;
      this.notify();
      return;
    }
    const i = this.revealIndex;
    this.displayList[i] = this.statusList[i];
    this.revealIndex = i + 1;
    if (this.revealIndex < EXHAUST_ENTRY_COUNT) this.displayList[this.revealIndex] = '4';
    if (this.revealIndex >= SCROLL_FROM && this.revealIndex <= SCROLL_TO) {
      this.scrollOffset = (this.revealIndex - SCROLL_BASE) * SCROLL_STEP;
    }
    this.notify();
  }
}
