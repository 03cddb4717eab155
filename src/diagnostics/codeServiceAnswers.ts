/**
 * What the trouble-code services and the clear said after a page's own start. The code feeds replay
 * old values and stay silent when a request goes unanswered, so pages that must tell "no codes" from
 * "no answer" read the per-reply outcomes instead, from the moment they start listening.
 */
import type { Observable } from 'rxjs';
import { BluetoothAnalysisTools, type ServiceOutcome } from '../engine/BluetoothAnalysisTools.ts';
import { codesOf } from './troubleCodeRows.ts';

export type CodeService = ServiceOutcome['command'];

/** Every reply to "03", "07", "0A" and "04" decoded from now on (the stream does not replay). */
export function codeServiceOutcomes(): Observable<ServiceOutcome> {
  return BluetoothAnalysisTools.sharedObj.serviceOutcomeStream;
}

/** The command text of every request the vehicle turned down from now on ("NO DATA", "7F …"). */
export function vehicleRefusals(): Observable<string> {
  return BluetoothAnalysisTools.sharedObj.refusalStream;
}

export function isCodeService(command: string): command is CodeService {
  return command === '03' || command === '07' || command === '0A' || command === '04';
}

export class CodeServiceAnswers {
  private readonly answers = new Map<CodeService, string>();
  private readonly unanswered = new Set<CodeService>();
  private readonly refusedServices = new Set<CodeService>();

  /** Takes one outcome; true when it told something new (a first answer, or a first reply without one). */
  take(outcome: ServiceOutcome): boolean {
    const { command } = outcome;
    if (this.answers.has(command)) return false;
    if (outcome.answered) {
      this.answers.set(command, outcome.value);
      this.unanswered.delete(command);
      return true;
    }
    if (this.unanswered.has(command)) return false;
    this.unanswered.add(command);
    return true;
  }

  /** Takes a refusal; true when it is the service's first one and no positive answer came before. */
  takeRefusal(command: CodeService): boolean {
    if (this.answers.has(command) || this.refusedServices.has(command)) return false;
    this.refusedServices.add(command);
    return true;
  }

  /** The vehicle turned the service down ("NO DATA", "7F …") and has given no positive answer. */
  refused(command: CodeService): boolean {
    return this.refusedServices.has(command) && !this.answers.has(command);
  }

  /** The feed text of the service's first positive answer, or null while there is none. */
  answer(command: CodeService): string | null {
    return this.answers.get(command) ?? null;
  }

  /** The service replied, and nothing it said so far was a positive answer. */
  repliedWithoutAnswer(command: CodeService): boolean {
    return this.unanswered.has(command);
  }
}

export interface ScanCodes {
  confirmed: string[];
  pending: string[];
  permanent: string[];
}

/**
 * The codes of a scan once it can be judged: confirmed codes need a positive answer; many older cars
 * have no pending-code service and refuse 07, and cars without permanent-code support refuse 0A:
 * each then counts as none. (A refused 03 ends the scan without codes: `scanRefusal`.)
 */
export function scanCodes(answers: CodeServiceAnswers): ScanCodes | null {
  const confirmed = answers.answer('03');
  const pending = answers.answer('07') ?? (answers.refused('07') ? '0' : null);
  if (confirmed === null || pending === null) return null;
  const permanent = answers.answer('0A') ?? (answers.repliedWithoutAnswer('0A') ? '0' : null);
  if (permanent === null) return null;
  return { confirmed: codesOf(confirmed), pending: codesOf(pending), permanent: codesOf(permanent) };
}

/** The service whose refusal leaves a scan without a result: the stored codes, 03. */
export function scanRefusal(answers: CodeServiceAnswers): CodeService | null {
  return answers.refused('03') ? '03' : null;
}
