/**
 * The service 01 data items that the data-stream and freeze-frame lists can show, one row per displayed
 * value (a PID whose reply carries two values has two rows), and the rule that turns a decoded value
 * into a row's display text.
 */
import { ByteHexAsciiTools } from './ByteHexAsciiTools.ts';
import type { FeedKind } from './feed.ts';
import { intText, parseStrictReal, realText } from './numbers.ts';
import { pidName } from './pidNames.ts';

/**
 * One displayed row. Everything but valueText is fixed at construction, and
 * calculateFormattedValue only returns a text: it does not store it in valueText, append the unit
 * or hold the value within minimum and maximum.
 */
export class VehicleSensorEntry {
  constructor(
    readonly pidCode: string,
    readonly label: string,
    public valueText: string,
    readonly displayPattern: string,
    readonly unit: string,
    readonly minimum: number,
    readonly maximum: number,
  ) {}

  /**
   * The display text of a decoded value. JavaScript numbers carry no kind, so a number is read as a
   * real unless `kind` says 'int' (pass the feed's own kind). A text with a "." under a pattern with
   * decimals must be one number: a joined text raises a format error.
   */
  calculateFormattedValue(value: unknown, kind: FeedKind = 'real'): string {
    // Only two things about the pattern matter here: whether it is empty and how many characters
    // follow its last dot. The number of places before the dot has no effect, so "000.#" and
    // "00.#" both ask for one decimal.
    const pattern = this.displayPattern;
    const dot = pattern.lastIndexOf('.');
    // "000.###" has its dot at 3 and length 7, giving 7 - 3 - 1 = 3 decimals. In ".###" the dot is
    // at 0, which is why the tests compare with >= 0; -1 means no dot.
    const decimals = dot >= 0 ? pattern.length - dot - 1 : 0;
    if (typeof value === 'string') {
      // Placeholders such as "---", status texts and whole numbers pass through untouched, so "12"
      // stays "12" even under "0000.##". The empty text must also leave here, since the strict
      // parser throws on it.
      if (value === '' || !value.includes('.') || dot < 0) return value;
      // "12.5" under "0000.##" becomes "12.50". The format error for a joined text such as
      // "0.999424#@#3.997696" is not caught here, so a caller has to split the pair and format
      // each part with its own row.
      return ByteHexAsciiTools.sharedInstance.formatNumber(parseStrictReal(value), decimals);
    }
    if (typeof value === 'bigint') return value.toString();
    // Booleans, null, undefined and objects end here. The two dashes differ from the three that a
    // freshly fetched row shows.
    if (typeof value !== 'number') return '--';
    // This comes before the pattern is consulted, so an integer 42 under "000.#" shows "42", not
    // "42.0".
    if (kind === 'int') return intText(value);
    // A real keeps its decimals even when whole: 12 under "000.#" gives "12.0", and 0.25 under
    // ".###" gives "0.250".
    if (dot >= 0) return ByteHexAsciiTools.sharedInstance.formatNumber(value, decimals);
    // A pattern without a dot, such as "000", cuts toward zero instead of rounding: 87.6 gives
    // "87" and -3.7 gives "-3". No leading zeros are added.
    if (pattern !== '') {
      // Without this check intText would return "NaN" or "Infinity" as the display text instead of
      // failing.
      if (!Number.isFinite(value)) throw new RangeError(`Cannot truncate ${realText(value)} to an integer`);
      return intText(value);
    }
    // Left for reals in rows with no pattern at all: 3.5 stays "3.5" and 4 becomes "4.0".
    return realText(value);
  }
}

/**
 * The order of the fields is relied on twice: fetchVehiclePidList unpacks them by position, and
 * vehiclePidNameKeys takes the second one.
 */
type Row = readonly [pid: string, nameKey: string, pattern: string, unit: string, min: number, max: number];

/**
 * Rows ascend by PID, and the two rows of a two-value PID stand side by side: for "14" the voltage
 * comes first, then the percentage. The order is the display order and also the index by which
 * rows are addressed, so a new row shifts all that follow. The name key goes to the resolver
 * exactly as written; its ending cannot be derived from the PID, as "0C" goes with "QM_RPM_0c" but
 * "A6" with "QM_ODO_A6".
 */
const CATALOGUE: readonly Row[] = [
  ['02', 'QM_DTCFRZF_02', '', '', 0, 0],
  ['03', 'QM_FUELSYS1_03', '', '', 0, 0],
  ['03', 'QM_FUELSYS2_03', '', '', 0, 0],
  ['04', 'QM_LoadPCT_04', '000.#', '%', 0, 100],
  ['05', 'QM_ECT_05', '000', '°C', -40, 215],
  ['06', 'QM_SHRTFT1_06', '000.#', '%', -100, 99.22],
  ['07', 'QM_LongFT1_07', '000.#', '%', -100, 99.22],
  ['08', 'QM_SHRTFT2_08', '000.#', '%', -100, 99.22],
  ['09', 'QM_LongFT1_09', '000.#', '%', -100, 99.22],
  ['0A', 'QM_FRP_0a', '000', 'kPa', 0, 765],
  ['0B', 'QM_MAP_0b', '000.#', 'kPa', 0, 255],
  ['0C', 'QM_RPM_0c', '00000', 'min', 0, 16383.75],
  ['0D', 'QM_VSS_0d', '000', 'km/h', 0, 255],
  ['0E', 'QM_SPARKADV_0e', '00.#', '°', -64, 63.5],
  ['0F', 'QM_IAT_0f', '000', '°C', -40, 215],
  ['10', 'QM_MAF_10', '0000.##', 'g/s', 0, 655.35],
  ['11', 'QM_TP_11', '000.#', '%', 0, 100],
  ['12', 'QM_AIR_STAT_12', '', '', 0, 0],
  ['14', 'QM_Bank1_Sensor1_O2Sxy_14', '0.###', 'V', 0, 1.275],
  ['14', 'QM_Bank1_Sensor1_SHRTFTxy_14', '000.#', '%', -100, 99.22],
  ['15', 'QM_Bank1_Sensor2_O2Sxy_15', '0.###', 'V', 0, 1.275],
  ['15', 'QM_Bank1_Sensor2_SHRTFTxy_15', '000.#', '%', -100, 99.22],
  ['16', 'QM_Bank1_Sensor3_O2Sxy_16', '0.###', 'V', 0, 1.275],
  ['16', 'QM_Bank1_Sensor3_SHRTFTxy_16', '000.#', '%', -100, 99.22],
  ['17', 'QM_Bank1_Sensor4_O2Sxy_17', '0.###', 'V', 0, 1.275],
  ['17', 'QM_Bank1_Sensor4_SHRTFTxy_17', '000.#', '%', -100, 99.22],
  ['18', 'QM_Bank2_Sensor1_O2Sxy_18', '0.###', 'V', 0, 1.275],
  ['18', 'QM_Bank2_Sensor1_SHRTFTxy_18', '000.#', '%', -100, 99.22],
  ['19', 'QM_Bank2_Sensor2_O2Sxy_19', '0.###', 'V', 0, 1.275],
  ['19', 'QM_Bank2_Sensor2_SHRTFTxy_19', '000.#', '%', -100, 99.22],
  ['1A', 'QM_Bank2_Sensor3_O2Sxy_1a', '0.###', 'V', 0, 1.275],
  ['1A', 'QM_Bank2_Sensor3_SHRTFTxy_1a', '000.#', '%', -100, 99.22],
  ['1B', 'QM_Bank2_Sensor4_O2Sxy_1b', '0.###', 'V', 0, 1.275],
  ['1B', 'QM_Bank2_Sensor4_SHRTFTxy_1b', '000.#', '%', -100, 99.22],
  ['1C', 'QM_OBDSUP_1c', '', '', 0, 0],
  ['1E', 'QM_PTO_STAT_1e', '', '', 0, 0],
  ['1F', 'QM_RUNTM_1f', '00000', 'sec.', 0, 65535],
  ['21', 'QM_MIL_DIST_21', '00000', 'km', 0, 65535],
  ['22', 'QM_FRP_22', '0000.#', 'kPa', 0, 5177.27],
  ['23', 'QM_FRP_23', '000000', 'kPa', 0, 655350],
  ['24', 'QM_Bank1_Sensor1_EQ_RATxy_24', '000.###', '', 0, 1.999],
  ['24', 'QM_Bank1_Sensor1_O2Sxy_24', '000.###', 'V', 0, 7.999],
  ['25', 'QM_Bank1_Sensor2_EQ_RATxy_25', '000.###', '', 0, 1.999],
  ['25', 'QM_Bank1_Sensor2_O2Sxy_25', '000.###', 'V', 0, 7.999],
  ['26', 'QM_Bank1_Sensor3_EQ_RATxy_26', '000.###', '', 0, 1.999],
  ['26', 'QM_Bank1_Sensor3_O2Sxy_26', '000.###', 'V', 0, 7.999],
  ['27', 'QM_Bank1_Sensor4_EQ_RATxy_27', '000.###', '', 0, 1.999],
  ['27', 'QM_Bank1_Sensor4_O2Sxy_27', '000.###', 'V', 0, 7.999],
  ['28', 'QM_Bank2_Sensor1_EQ_RATxy_28', '000.###', '', 0, 1.999],
  ['28', 'QM_Bank2_Sensor1_O2Sxy_28', '000.###', 'V', 0, 7.999],
  ['29', 'QM_Bank2_Sensor2_EQ_RATxy_29', '000.###', '', 0, 1.999],
  ['29', 'QM_Bank2_Sensor2_O2Sxy_29', '000.###', 'V', 0, 7.999],
  ['2A', 'QM_Bank2_Sensor3_EQ_RATxy_2a', '000.###', '', 0, 1.999],
  ['2A', 'QM_Bank2_Sensor3_O2Sxy_2a', '000.###', 'V', 0, 7.999],
  ['2B', 'QM_Bank2_Sensor4_EQ_RATxy_2b', '000.###', '', 0, 1.999],
  ['2B', 'QM_Bank2_Sensor4_O2Sxy_2b', '000.###', 'V', 0, 7.999],
  ['2C', 'QM_EGR_PCT_2c', '000.###', '%', 0, 100],
  ['2D', 'QM_EGR_ERR_2d', '000.#', '%', -100, 99.22],
  ['2E', 'QM_EVAP_PCT_2e', '000.#', '%', 0, 100],
  ['2F', 'QM_FLI_2f', '000.#', '%', 0, 100],
  ['30', 'QM_WARM_UPS_30', '000', '', 0, 255],
  ['31', 'QM_CLR_DIST_31', '00000', 'km', 0, 65535],
  ['32', 'QM_EVAP_VP_32', '0000.#', 'Pa', -8192, 8191.75],
  ['33', 'QM_BARO_33', '000', 'kPa', 0, 255],
  ['34', 'QM_Bank1_Sensor1_EQ_RATxy_34', '000.###', '', 0, 1.999],
  ['34', 'QM_Bank1_Sensor1_O2Sxy_34', '000.##', 'mA', -128, 127.996],
  ['35', 'QM_Bank1_Sensor2_EQ_RATxy_35', '000.###', '', 0, 1.999],
  ['35', 'QM_Bank1_Sensor2_O2Sxy_35', '000.##', 'mA', -128, 127.996],
  ['36', 'QM_Bank2_Sensor1_EQ_RATxy_36', '000.###', '', 0, 1.999],
  ['36', 'QM_Bank2_Sensor1_O2Sxy_36', '000.##', 'mA', -128, 127.996],
  ['37', 'QM_Bank2_Sensor2_EQ_RATxy_37', '000.###', '', 0, 1.999],
  ['37', 'QM_Bank2_Sensor2_O2Sxy_37', '000.##', 'mA', -128, 127.996],
  ['38', 'QM_Bank3_Sensor1_EQ_RATxy_38', '000.###', '', 0, 1.999],
  ['38', 'QM_Bank3_Sensor1_O2Sxy_38', '000.##', 'mA', -128, 127.996],
  ['39', 'QM_Bank3_Sensor2_EQ_RATxy_39', '000.###', '', 0, 1.999],
  ['39', 'QM_Bank3_Sensor2_O2Sxy_39', '.###', 'mA', -128, 127.996],
  ['3A', 'QM_Bank4_Sensor1_EQ_RATxy_3a', '000.###', '', 0, 1.999],
  ['3A', 'QM_Bank4_Sensor1_O2Sxy_3a', '000.##', 'mA', -128, 127.996],
  ['3B', 'QM_Bank4_Sensor2_EQ_RATxy_3b', '000.###', '', 0, 1.999],
  ['3B', 'QM_Bank4_Sensor2_O2Sxy_3b', '000.##', 'mA', -128, 127.996],
  ['3C', 'QM_CATEMP11_3c', '0000', '°C', -40, 6513.5],
  ['3D', 'QM_CATEMP21_3d', '0000', '°C', -40, 6513.5],
  ['3E', 'QM_CATEMP12_3e', '0000', '°C', -40, 6513.5],
  ['3F', 'QM_CATEMP22_3f', '0000', '°C', -40, 6513.5],
  ['42', 'QM_VPWR_42', '00.##', 'V', 0, 65.535],
  ['43', 'QM_LOAD_ABS_43', '00000.#', '%', 0, 25700],
  ['44', 'QM_EQ_RAT_44', '000.###', '', 0, 1.999],
  ['45', 'QM_TP_R_45', '000.#', '%', 0, 100],
  ['46', 'QM_AAT_46', '000', '°C', -40, 215],
  ['47', 'QM_TP_B_47', '000.#', '%', 0, 100],
  ['48', 'QM_TP_C_48', '000.#', '%', 0, 100],
  ['49', 'QM_APP_D_49', '000.#', '%', 0, 100],
  ['4A', 'QM_APP_E_4a', '000.#', '%', 0, 100],
  ['4B', 'QM_APP_F_4b', '000.#', '%', 0, 100],
  ['4C', 'QM_TAC_PCT_4c', '000.#', '%', 0, 100],
  ['4D', 'QM_MIL_TIME_4d', '0000', 'hrs/min', 0, 65535],
  ['4E', 'QM_CLR_TIME_4e', '0000', 'hrs/min', 0, 65535],
  ['51', 'QM_FUEL_TYP_51', '', '', 0, 0],
  ['52', 'QM_ALCH_PCT_52', '000.#', '%', 0, 100],
  ['53', 'QM_EVAP_VPA_53', '000.###', 'kPa', 0, 327.675],
  ['54', 'QM_EVAP_VP_54', '00000', 'Pa', -32768, 32767],
  ['55', 'QM_STSO2FT1_55', '000.#', '%', -100, 99.22],
  ['56', 'QM_LGSO2FT1_56', '000.#', '%', -100, 99.22],
  ['57', 'QM_STSO2FT2_57', '000.#', '%', -100, 99.22],
  ['58', 'QM_LGSO2FT2_58', '000.#', '%', -100, 99.22],
  ['59', 'QM_FRP_59', '', 'kPa', 0, 655350],
  ['5A', 'QM_APP_R_5a', '000.#', '%', 0, 100],
  ['5B', 'QM_BAT_PWR_5b', '000.#', '%', 0, 100],
  ['5C', 'QM_EOT_5c', '', '°C', -40, 215],
  ['5D', 'QM_FUEL_TIMING_5d', '000.##', '°', -210, 301.992],
  ['5E', 'QM_FUEL_RATE_5e', '000.##', 'L/h', 0, 3276.75],
  ['5F', 'QM_EMIS_SUP_5f', '', '', 0, 0],
  ['61', 'QM_TQ_DD_61', '000.#', '%', -125, 125],
  ['62', 'QM_TQ_ACT_62', '000.#', '%', -125, 125],
  ['63', 'QM_TQ_REF_63', '000.#', 'Nm', 0, 65535],
  ['A6', 'QM_ODO_A6', '000.#', 'km', 0, 429496729.5],
];

/** A fresh list of every row in the current language, each showing "---". */
export function fetchVehiclePidList(_context?: unknown): VehicleSensorEntry[] {
  // New entries are built at each call, so changing valueText in one list leaves other lists
  // alone. Names are looked up here and then fixed in label; after a change of language the list
  // has to be fetched again.
  return CATALOGUE.map(
    ([pid, key, pattern, unit, min, max]) =>
      new VehicleSensorEntry(pid, pidName(key), '---', pattern, unit, min, max),
  );
}

/** The message key that names each row, in catalogue order. */
export function vehiclePidNameKeys(): string[] {
  // These are the raw keys, not passed through the resolver. Index i names the same row as index i
  // of fetchVehiclePidList.
  return CATALOGUE.map((row) => row[1]);
}
