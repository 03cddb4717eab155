/**
 * The names of the readiness monitors, one table for every page that shows them. Byte B names the
 * same three monitors on every engine; bytes C and D mean other monitors on a compression-ignition
 * (diesel) engine, which 0101 byte B bit 3 announces (SAE J1979).
 */
import type { MonitorBits } from '../../engine/readiness.ts';
import type { MessageKey } from '../../shell/l10n/S.ts';

const B_NAMES: readonly MessageKey[] = ['QM_Misfire', 'QM_FuelSys', 'QM_Components'];

// Bit n of bytes C/D on a spark and on a compression-ignition engine; the compression layout leaves
// bits 2 and 4 reserved, so they keep their names.
const CD_NAMES: readonly (readonly [spark: MessageKey, compression: MessageKey])[] = [
  ['QM_Catalyst', 'QM_NMHCCatalyst'],
  ['QM_HeatedCatalystUnit', 'QM_NOxSCRMonitor'],
  ['QM_EvapSys', 'QM_EvapSys'],
  ['QM_SecondaryAirSys', 'QM_BoostPress'],
  ['QM_AC_Refrigerant', 'QM_AC_Refrigerant'],
  ['QM_O2_Sensor', 'QM_ExhaustSensor'],
  ['QM_O2_SensorHeater', 'QM_PMFilterMonitor'],
  ['QM_EGRSys', 'QM_EGR_VVTSys'],
];

/** The name of the monitor whose support bit `bits` names, on this kind of engine. */
export function monitorName(bits: MonitorBits, compressionIgnition: boolean): MessageKey {
  const [byte, n] = bits.support;
  if (byte === 'B') return B_NAMES[n];
  return CD_NAMES[n][compressionIgnition ? 1 : 0];
}
