/** The gauge type keys a dashboard tile's `type` may hold; the live screens and the engine share them. */
export const GAUGE_TYPE_KEYS = [
  'RPM_010C',
  'VSS_010D',
  'LOAD_PCT_0104',
  'ECT_0105',
  'IAT_010F',
  'VPWR_0142',
  'IDLE_FUEL',
  'DRIVING_FUEL',
  'AVG_FUEL',
  'LONGTERM_FUEL',
  'AVG_SPEED',
  'DISTANCE_TRAVELED',
  'SHRTFT1_0106',
  'LONGFT1_0107',
  'SHRTFT2_0108',
  'LONGFT2_0109',
  'ERB1S1_0134',
  'FRP_010A',
  'OSV_0124',
  'OSV_0125',
  'OSV_0126',
  'OSV_0127',
  'CATEMP11_013C',
  'CATEMP21_013D',
  'MIL_DIST_0121',
  'WARM_UPS_0130',
  'CLR_TIME_014E',
  'EGR_PCT_012C',
  'EVAP_VP_0154',
  'BARO_0133',
  'EOT_015C',
  'LOAD_ABS_0143',
  'FIT_015D',
  'MAF_0110',
  'ALCH_PCT_0152',
  'BSFC_015E',
] as const;

export type GaugeTypeKey = (typeof GAUGE_TYPE_KEYS)[number];

const keySet: ReadonlySet<string> = new Set(GAUGE_TYPE_KEYS);

export function isGaugeTypeKey(text: string): text is GaugeTypeKey {
  return keySet.has(text);
}
