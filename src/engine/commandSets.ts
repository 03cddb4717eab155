/**
 * The command sets the screens poll. Fast-changing PIDs ("010D", "010C") recur between slower ones so
 * their feeds refresh several times per pass. Each set is a row: its entries in sending order and what
 * it does to continuous polling.
 */
import { ParsingProtocols } from './commands.ts';
import type { GaugeTypeKey } from './gaugeTypeKeys.ts';

/** A command text, or one with its own number of tries. */
export type CommandEntry = string | { readonly command: string; readonly maxRetryCount: number };

/** 'set' turns continuous polling on, 'cleared' off, 'left' keeps whatever the previous set had. */
export type LoopRule = 'set' | 'cleared' | 'left';

export type PageCommandSet = { readonly entries: readonly CommandEntry[]; readonly loop: LoopRule };

const tries = (command: string, maxRetryCount: number): CommandEntry => ({ command, maxRetryCount });

// prettier-ignore
export const pageCommandSets = {
  commandHomePagePID: {
    loop: 'set',
    entries: [
      '010D', '01A6', 'ATRV', '0101', '010C', '010D', '010F', '0105', '010D', '010C', '010B', '010D', '010C',
      '010F', '0105', '010D', '010C', '0110', '010D', '010C', '0104', '010D', '010C', '012F', '010F', '011C',
    ],
  },
  commandDtcScanningPage: { loop: 'set', entries: [tries('03', 3), tries('07', 3), tries('0A', 3)] },
  commandDtcScanningIntoPagePID: { loop: 'set', entries: ['0101', '010D', '010C'] },
  commandDTCCleanPagePID: { loop: 'cleared', entries: [tries('04', 3)] },
  commandAcceleratedMeasurementPagePID: {
    loop: 'set',
    entries: ['010D', '010C', '010D', '0105', '010D', '0104', '010C', '010D'],
  },
  commandAdapterStatusPagePID: { loop: 'set', entries: ['010D', 'ATDP', '0902', '0904'] },
  commandBatteryCheckPagePID: {
    loop: 'set',
    entries: [
      '010D', '0110', '010D', 'ATRV', '010D', '010C', '010D', '0105', '010D', '011F', '010D', '012F', '01A6',
    ],
  },
  commandGetBatteryCheckPagePID: { loop: 'set', entries: ['ATRV'] },
  commandExhaustCheckPagePID: { loop: 'set', entries: ['0101', '03', '0101', '07', '0141', '0A', '0141'] },
  commandItineraryPagePID: {
    loop: 'set',
    entries: [
      '010F', '010D', '010C', '0104', '010D', '010C', '010B', '010D', '0110', '010C', '010D', '010F', '0104',
      '010B', '010C', 'ATRV', '010D', '010C', '0104', '0105', '010D', '010C', '012F', '0110', '010F',
    ],
  },
  commandThrottleCheckHomePagePID: {
    loop: 'left',
    entries: ['010D', '010C', '0105', '0111', '0145', '0147', '0148', '010B', '0110'],
  },
  commandHUDAPagePID: { loop: 'set', entries: ['010C', '010D', '0105', '010C', '010D', '012F'] },
  commandHUDBPagePID: { loop: 'set', entries: ['010C', '010D', '0105', '010C', '010D', '012F', 'ATRV'] },
  commandAnnualInspectionSimulationCheckPagePID: {
    loop: 'set',
    entries: [
      '0101', '03', '0101', '07', '0141', '0A', '0141', '0111', '0104', '010D', '010C', '0110', '010B', '0105',
      '0134', 'ATDP',
    ],
  },
  commandVehicleDetailPagePID: { loop: 'set', entries: ['011C', 'ATDP', '010D', '010C'] },
} as const satisfies Record<string, PageCommandSet>;

export type PageCommandSetName = keyof typeof pageCommandSets;

/** Fresh command objects for a set, so a repeated request starts from its first entry. */
export function buildCommands(entries: readonly CommandEntry[]): ParsingProtocols[] {
  return entries.map((e) =>
    typeof e === 'string'
      ? new ParsingProtocols(e)
      : new ParsingProtocols(e.command, { maxRetryCount: e.maxRetryCount }),
  );
}

/** The identity requests, chosen by attempt number; any other attempt gets the probe with two tries. */
export function carInformationEntries(attempt: number): CommandEntry[] {
  switch (attempt) {
    case 1:
      return ['ATV'];
    case 2:
      return ['0902', '0904'];
    case 3:
      return [tries('0902', 20), tries('0904', 20)];
    default:
      return [tries('ATV', 2), '0902', '0904'];
  }
}

/** "01" + each PID of the data-stream rows, in order, repeats kept. */
export function dataStreamEntries(pids: readonly string[]): string[] {
  return pids.map((p) => '01' + p);
}

/** Service 02 reads the freeze frame given by its third byte; a car keeps one, frame 0. */
export const FREEZE_FRAME_NUMBER = '00';

/**
 * "02" + each PID of the freeze-frame rows + the frame number: a car refuses a request without the
 * frame number ("7F 02 12"). PID 02, the code that stored the frame, is asked the same way ("020200").
 */
export function freezeFrameEntries(pids: readonly string[]): string[] {
  return pids.map((p) => '02' + p + FREEZE_FRAME_NUMBER);
}

type DashboardRow = { readonly commands: readonly string[]; readonly name: string };

const fuelInputs = ['010C', '010D', '0110', '010B'] as const;
const tripInputs = ['010D', '010C'] as const;

/** The commands that feed each gauge kind, with the gauge's name text. */
export const dashboardCommandMap: Readonly<Record<GaugeTypeKey, DashboardRow>> = {
  RPM_010C: { commands: ['010C'], name: '发动机转速' },
  VSS_010D: { commands: ['010D'], name: '车辆速度' },
  LOAD_PCT_0104: { commands: ['0104'], name: '发动机负荷' },
  ECT_0105: { commands: ['0105'], name: '冷却液温度' },
  IAT_010F: { commands: ['010F'], name: '进气温度' },
  VPWR_0142: { commands: ['0142'], name: '控制模块电压' },
  IDLE_FUEL: { commands: fuelInputs, name: '怠速油耗' },
  DRIVING_FUEL: { commands: fuelInputs, name: '行驶油耗' },
  AVG_FUEL: { commands: fuelInputs, name: '平均油耗' },
  LONGTERM_FUEL: { commands: fuelInputs, name: '长期油耗' },
  AVG_SPEED: { commands: tripInputs, name: '平均速度' },
  DISTANCE_TRAVELED: { commands: tripInputs, name: '行驶距离' },
  SHRTFT1_0106: { commands: ['0106'], name: '短期燃油修正(Bank1)' },
  LONGFT1_0107: { commands: ['0107'], name: '长期燃油修正(Bank1)' },
  SHRTFT2_0108: { commands: ['0108'], name: '短期燃油修正(Bank2)' },
  LONGFT2_0109: { commands: ['0109'], name: '长期燃油修正(Bank2)' },
  ERB1S1_0134: { commands: ['0134'], name: '当量比(Bank1传感器1)' },
  FRP_010A: { commands: ['010A'], name: '燃油压力(绝对)' },
  OSV_0124: { commands: ['0124'], name: '氧传感器(Bank1传感器1)' },
  OSV_0125: { commands: ['0125'], name: '氧传感器(Bank1传感器2)' },
  OSV_0126: { commands: ['0126'], name: '氧传感器(Bank2传感器1)' },
  OSV_0127: { commands: ['0127'], name: '氧传感器(Bank2传感器2)' },
  CATEMP11_013C: { commands: ['013C'], name: '催化剂温度(Bank1传感器1)' },
  CATEMP21_013D: { commands: ['013D'], name: '催化剂温度(Bank2传感器1)' },
  MIL_DIST_0121: { commands: ['0121'], name: '故障指示灯点亮后行驶里程' },
  WARM_UPS_0130: { commands: ['0130'], name: '故障码清除后热车次数' },
  CLR_TIME_014E: { commands: ['014E'], name: '故障码清除后运行时间' },
  EGR_PCT_012C: { commands: ['012C'], name: '废气循环' },
  EVAP_VP_0154: { commands: ['0154'], name: '燃油蒸发系统蒸汽压力' },
  BARO_0133: { commands: ['0133'], name: '大气压' },
  EOT_015C: { commands: ['015C'], name: '发动机机油温度' },
  LOAD_ABS_0143: { commands: ['0143'], name: '绝对载荷' },
  FIT_015D: { commands: ['015D'], name: '喷油正时' },
  MAF_0110: { commands: ['0110'], name: '空气流量传感器最大值' },
  ALCH_PCT_0152: { commands: ['0152'], name: '乙醇百分比' },
  BSFC_015E: { commands: ['015E'], name: '引擎油量消耗速率' },
};

export function dashboardRow(key: string): DashboardRow | undefined {
  return Object.hasOwn(dashboardCommandMap, key) ? dashboardCommandMap[key as GaugeTypeKey] : undefined;
}

/** The smallest command list feeding all the keys, each command where it is first needed. */
export function dashboardCommands(keys: readonly string[]): string[] {
  const set = new Set<string>();
  for (const k of keys) for (const c of dashboardRow(k)?.commands ?? []) set.add(c);
  return [...set];
}
