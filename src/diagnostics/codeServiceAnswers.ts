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

export class CodeServiceAnswers {
  private readonly answers = new Map<CodeService, string>();
  private readonly unanswered = new Set<CodeService>();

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
 * The codes of a scan once it can be judged: confirmed and pending codes need a positive answer; a
 * vehicle without permanent-code support refuses 0A, which then counts as none once 03 has answered.
 */
export function scanCodes(answers: CodeServiceAnswers): ScanCodes | null {
  const confirmed = answers.answer('03');
  const pending = answers.answer('07');
  if (confirmed === null || pending === null) return null;
  const permanent = answers.answer('0A') ?? (answers.repliedWithoutAnswer('0A') ? '0' : null);
  if (permanent === null) return null;
  return { confirmed: codesOf(confirmed), pending: codesOf(pending), permanent: codesOf(permanent) };
}
