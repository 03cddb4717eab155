/**
 * The exhaust check's 24 entries: 0 to 3 have no row, 4 to 12 the first list (0101 byte B, then the
 * 0141 bits of bytes C and D), 13 to 23 the second (0101 bytes B, C and D). Bytes C and D mean
 * different monitors on a spark and on a compression-ignition engine, so each row takes the name its
 * bit has on this car (the names: `monitorName`).
 */
import { byteCDMonitor, type MonitorBits } from '../../engine/readiness.ts';
import { monitorName } from '../shared/monitorNames.ts';
import type { ReadinessPid } from '../shared/readinessCheckAnswers.ts';
import type { MessageKey } from '../../shell/l10n/S.ts';

export interface ExhaustEntry {
  source: ReadinessPid;
  bits: MonitorBits;
}

const B = (support: number): Omit<ExhaustEntry, 'source'> => ({
  bits: { support: ['B', support], completion: ['B', support + 4] },
});

const CD = (n: number): Omit<ExhaustEntry, 'source'> => ({ bits: byteCDMonitor(n) });

const BASE = [B(0), B(1), B(2)];

export const EXHAUST_ENTRY_COUNT = 24;
export const FIRST_LIST = { from: 4, to: 12 } as const;
export const SECOND_LIST = { from: 13, to: 23 } as const;

/** Entries 4 to 23 by index; 0 to 3 are null. */
export const EXHAUST_ENTRIES: readonly (ExhaustEntry | null)[] = [
  null,
  null,
  null,
  null,
  ...BASE.map((e) => ({ ...e, source: '0101' as const })),
  ...[0, 1, 3, 5, 6, 7].map((n) => ({ ...CD(n), source: '0141' as const })),
  ...BASE.map((e) => ({ ...e, source: '0101' as const })),
  ...[0, 1, 2, 3, 4, 5, 6, 7].map((n) => ({ ...CD(n), source: '0101' as const })),
];

export function entryLabel(entry: ExhaustEntry, compressionIgnition: boolean): MessageKey {
  return monitorName(entry.bits, compressionIgnition);
}
