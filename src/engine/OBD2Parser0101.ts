/**
 * The four readiness bytes of PID 0101 (monitor status since the codes were cleared), each given as
 * eight "0"/"1" characters, most significant bit first.
 */

import { SPARK_MONITORS, type MonitorBits, type SparkMonitor } from './readiness.ts';

/**
 * The union lets one map hold bits and counts as numbers beside the byte's own text, which is
 * stored under `binary`; readers therefore cast each value to the type they expect.
 */
export type BitMap = Record<string, number | string>;

export interface MonitorStatus {
  supported: boolean;
  /** Null when the monitor is not supported. */
  ready: boolean | null;
  status: string;
  description: string;
}

export interface MonitoringSummary {
  milStatus: boolean;
  dtcCount: number;
  misfire: MonitorStatus;
  fuelSystem: MonitorStatus;
  comprehensiveComponent: MonitorStatus;
  catalyst: MonitorStatus;
  heatedCatalyst: MonitorStatus;
  evaporativeSystem: MonitorStatus;
  secondaryAirSystem: MonitorStatus;
  acSystem: MonitorStatus;
  oxygenSensor: MonitorStatus;
  oxygenSensorHeater: MonitorStatus;
  egrSystem: MonitorStatus;
  rawBytes: { A: string; B: string; C: string; D: string };
}

type MonitorKey = SparkMonitor;

const DESCRIPTIONS: Readonly<Record<MonitorKey, string>> = {
  misfire: '失火监测',
  fuelSystem: '燃油系统监测',
  comprehensiveComponent: '综合部件监测',
  catalyst: '催化剂监测',
  heatedCatalyst: '加热催化器监测',
  evaporativeSystem: '蒸发系统监测',
  secondaryAirSystem: '二次风系统监测',
  acSystem: '空调系统监测',
  oxygenSensor: '氧传感器监测',
  oxygenSensorHeater: '加热氧传感器监测',
  egrSystem: 'EGR系统监测',
};

/**
 * The order of this list is the order of the lines in getFormattedReport and of the names from
 * getIncompleteSystems, since both walk it.
 */
const MONITORS: readonly (readonly [MonitorKey, string, MonitorBits])[] = SPARK_MONITORS.map(
  ([key, bits]) => [key, DESCRIPTIONS[key], bits] as const,
);

const BYTE_INDEX = { B: 1, C: 2, D: 3 } as const;

/**
 * monitorByte gives the nth key here bit n, so the byte C monitors have to stand in SPARK_MONITORS
 * in ascending bit order, without a gap.
 */
const BYTE_C_KEYS = MONITORS.filter(([, , bits]) => bits.support[0] === 'C').map(([k]) => k);

export const STATUS_UNSUPPORTED = '不支持';
export const STATUS_COMPLETE = '监测完成';
/**
 * Serves as shown text and as the value getIncompleteSystems compares with, so both uses change
 * together.
 */
export const STATUS_INCOMPLETE = '监测未完成';

export class OBD2Parser0101 {
  constructor(readonly bitStrings: readonly string[]) {}

  /** The character at `index` (0 = bit 7) as a decimal digit. */
  _getBit(bits: string, index: number): number {
    if (index < 0 || index > 7 || bits.length < 8) throw new RangeError(`No bit ${index} in "${bits}"`);
    const c = bits.charAt(index);
    // Number would turn a space into 0 and a letter into NaN; the test stops both before they pass
    // for a bit.
    if (!/^[0-9]$/.test(c)) throw new Error(`FormatException: Invalid radix-10 number "${c}"`);
    return Number(c);
  }

  private byteText(i: number): string {
    // The constructor does not check the list, so a reply with fewer than four bytes fails here,
    // on the first parse that needs the absent one.
    if (i >= this.bitStrings.length) throw new RangeError(`Index out of range: ${i}`);
    return this.bitStrings[i];
  }

  /** Bit n (0 = least significant) of a byte's text. */
  private bit(bits: string, n: number): number {
    return this._getBit(bits, 7 - n);
  }

  parseByteA(): BitMap {
    const a = this.byteText(0);
    let count = 0;
    // Builds the number from bit 6 down to bit 0, leaving out bit 7, the MIL flag. "10000011"
    // gives milStatus 1 and count 3; the range is 0 to 127.
    for (let n = 6; n >= 0; n--) count = count * 2 + this.bit(a, n);
    return { milStatus: this.bit(a, 7), dtcCount: count, binary: a };
  }

  parseByteB(): BitMap {
    const b = this.byteText(1);
    return {
      misfireSupported: this.bit(b, 0),
      fuelSystemSupported: this.bit(b, 1),
      comprehensiveComponentSupported: this.bit(b, 2),
      reservedB3: this.bit(b, 3),
      misfireReady: this.bit(b, 4),
      fuelSystemReady: this.bit(b, 5),
      comprehensiveComponentReady: this.bit(b, 6),
      reservedB7: this.bit(b, 7),
      binary: b,
    };
  }

  parseByteC(): BitMap {
    return this.monitorByte(2, 'Supported');
  }

  parseByteD(): BitMap {
    return this.monitorByte(3, 'Ready');
  }

  /**
   * Stores raw bits under key plus suffix, without inverting them. getAllMonitoringStatus is where
   * a set completion bit is read as unfinished.
   */
  private monitorByte(i: number, suffix: string): BitMap {
    const bits = this.byteText(i);
    const out: BitMap = {};
    BYTE_C_KEYS.forEach((k, n) => (out[k + suffix] = this.bit(bits, n)));
    out.binary = bits;
    return out;
  }

  getAllMonitoringStatus(): MonitoringSummary {
    const a = this.parseByteA();
    const b = this.parseByteB();
    const c = this.parseByteC();
    const d = this.parseByteD();
    // The cast covers a partly filled object: the loop adds one entry per monitor and rawBytes
    // comes last, so nothing may use it as a full summary earlier. The four parses above run
    // first, so a short byte throws before any summary exists.
    const summary = { milStatus: a.milStatus === 1, dtcCount: a.dtcCount as number } as MonitoringSummary;
    for (const [key, description, bits] of MONITORS) {
      const supported = this.bit(this.byteText(BYTE_INDEX[bits.support[0]]), bits.support[1]) === 1;
      const incomplete = this.bit(this.byteText(BYTE_INDEX[bits.completion[0]]), bits.completion[1]) === 1;
      // Support 1 with completion bit 1 gives ready false and STATUS_INCOMPLETE; support 1 with 0
      // gives true and STATUS_COMPLETE. With support 0 the completion bit is ignored and ready is
      // null.
      summary[key] = {
        supported,
        ready: supported ? !incomplete : null,
        status: !supported ? STATUS_UNSUPPORTED : incomplete ? STATUS_INCOMPLETE : STATUS_COMPLETE,
        description,
      };
    }
    summary.rawBytes = {
      A: a.binary as string,
      B: b.binary as string,
      C: c.binary as string,
      D: d.binary as string,
    };
    return summary;
  }

  getFormattedReport(): string {
    const s = this.getAllMonitoringStatus();
    let out = `=== OBD2 0101监测状态报告 ===\n\n基本状态:\n  - MIL灯: ${s.milStatus}\n  - 故障码数量: ${s.dtcCount}\n\n监测系统状态:\n`;
    for (const [key] of MONITORS) out += `  - ${s[key].description}: ${s[key].status}\n`;
    const r = s.rawBytes;
    out += `\n原始数据:\n  - 字节A: ${r.A}\n  - 字节B: ${r.B}\n  - 字节C: ${r.C}\n  - 字节D: ${r.D}\n`;
    return out;
  }

  /**
   * Returns the display descriptions, not the keys, and parses the bytes afresh on each call.
   */
  getIncompleteSystems(): string[] {
    const s = this.getAllMonitoringStatus();
    return MONITORS.filter(([key]) => s[key].supported && s[key].status === STATUS_INCOMPLETE).map(
      ([key]) => s[key].description,
    );
  }
}
