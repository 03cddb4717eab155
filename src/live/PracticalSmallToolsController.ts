/**
 * The small tools page's state: the trouble-code clear, asked for on purpose and followed to the
 * vehicle's real answer, the fourteen placeholder functions, and the hidden entry behind the
 * fourteenth (its twentieth tap since the page opened or last led there).
 */
import { BluetoothAnalysisTools, type ServiceOutcome } from '../engine/BluetoothAnalysisTools.ts';
import { ManagerPidCmd } from '../engine/ManagerPidCmd.ts';
import { DeviceControlManager } from '../link/DeviceControlManager.ts';
import { clock, type TimerHandle } from '../platform/clock.ts';
import { print } from '../platform/log.ts';
import { S, type MessageKey } from '../shell/l10n/S.ts';
import { PageController } from '../shell/navigation/PageController.ts';

export const CLEAR_DTC_ID = '清除故障码';
export const FUNCTION_COUNT = 14;
export const HIDDEN_ENTRY_FUNCTION = 14;
export const HIDDEN_ENTRY_TAPS = 20;
/**
 * Longest wait for the clear's answer: the one-second delay, three tries and a slow ECU. The decoder
 * reports even a silent try, so this only ends a clear whose link went away meanwhile.
 */
export const CLEAR_ANSWER_WAIT_MS = 30_000;

export const functionId = (n: number) => `功能${n}`;
export const sentText = (id: string) => `已发送 ${id} 指令`;

export type ClearStage = 'idle' | 'sending' | 'cleared' | 'refused' | 'noAnswer';

const STAGE_TEXT: Readonly<Record<ClearStage, MessageKey | null>> = {
  idle: null,
  sending: 'QM_ClearingTroubleCodes',
  cleared: 'QM_ClearDTCCleared',
  refused: 'QM_ClearDTCRefused',
  noAnswer: 'QM_ClearDTCNoAnswer',
};

export function clearStageOf(outcome: ServiceOutcome): ClearStage {
  if (outcome.answered) return 'cleared';
  return outcome.refused ? 'refused' : 'noAnswer';
}

export interface SmallToolsActions {
  openShowcase(): void;
  /** A short toast on the success green. */
  toast(text: string): void;
}

export class PracticalSmallToolsController extends PageController {
  hiddenEntryTaps = 0;
  clearStage: ClearStage = 'idle';
  private _answerWait: TimerHandle | null = null;

  constructor(private readonly actions: SmallToolsActions) {
    super();
    // The feed only says "cleared"; the outcome stream also tells a refusal from silence.
    this.listen(BluetoothAnalysisTools.sharedObj.stream_04, () => {});
    this.listen(BluetoothAnalysisTools.sharedObj.serviceOutcomeStream, (o) => {
      if (o.command !== '04' || this.clearStage !== 'sending') return;
      this._settle(clearStageOf(o));
    });
  }

  get clearStageText(): MessageKey | null {
    return STAGE_TEXT[this.clearStage];
  }

  /** A placeholder function button, 1 to 14. */
  tapFunction(n: number): void {
    if (n === HIDDEN_ENTRY_FUNCTION && ++this.hiddenEntryTaps >= HIDDEN_ENTRY_TAPS) {
      this.hiddenEntryTaps = 0;
      this.actions.openShowcase();
    }
    this._announce(functionId(n));
  }

  /** The clear, once the user has confirmed what it erases. Says so when nothing can be sent. */
  confirmClear(): void {
    if (!this.mounted || this.clearStage === 'sending') return;
    const pid = ManagerPidCmd.sharedManager;
    if (pid.isInitializationCommand) {
      this.actions.toast(S.of().QM_ClearDTCAdapterBusy);
      return;
    }
    if (!DeviceControlManager.sharedObj.isConnected()) {
      this.actions.toast(S.of().QM_FirstConnectDevice);
      return;
    }
    pid.commandDTCCleanPagePID(true);
    this.clearStage = 'sending';
    this._answerWait = this.setTimeout(() => this._settle('noAnswer'), CLEAR_ANSWER_WAIT_MS);
    this._announce(CLEAR_DTC_ID);
    this.notify();
  }

  private _settle(stage: ClearStage): void {
    this.clearStage = stage;
    clock.clearTimeout(this._answerWait);
    this._answerWait = null;
    this.notify();
  }

  private _announce(id: string): void {
    print(`已发送 ${id} 指令:`);
    this.actions.toast(sentText(id));
  }
}
