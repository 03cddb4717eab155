/**
 * The fifteen entries of the More Features menu, in reading order, and what a tap on one does. The
 * Chinese key is only a label the entry also carries; code tells entries apart by their id.
 */
import type { MessageKey } from '../shell/l10n/S.ts';

export enum MoreFeaturesEntry {
  diagnostic = 'diagnostic',
  dashboard = 'dashboard',
  dtcLibrary = 'dtcLibrary',
  dataStream = 'dataStream',
  hud = 'hud',
  batteryTest = 'batteryTest',
  accelerationTest = 'accelerationTest',
  tripAnalysis = 'tripAnalysis',
  freezeFrame = 'freezeFrame',
  maintenanceReset = 'maintenanceReset',
  throttleTest = 'throttleTest',
  exhaustTest = 'exhaustTest',
  annualInspectionSim = 'annualInspectionSim',
  adapterStatus = 'adapterStatus',
  practicalSmallTools = 'practicalSmallTools',
}

export interface MoreFeaturesEntryInfo {
  readonly entry: MoreFeaturesEntry;
  readonly chineseKey: string;
  readonly label: MessageKey;
  readonly image: string;
}

const E = MoreFeaturesEntry;

export const MORE_FEATURES_ENTRIES: readonly MoreFeaturesEntryInfo[] = [
  { entry: E.diagnostic, chineseKey: '故障码扫描', label: 'QM_Diagnostic', image: 'bt_DTCLookUP' },
  { entry: E.dashboard, chineseKey: '仪表盘', label: 'QM_Dashboard', image: 'bt_MoreFeaturesDashboard' },
  { entry: E.dtcLibrary, chineseKey: '故障码库', label: 'QM_DTCLibrary', image: 'bt_MoreFeaturesDTCLookUP' },
  { entry: E.dataStream, chineseKey: '数据流', label: 'QM_DataStream', image: 'bt_MoreFeaturesDataStream' },
  { entry: E.hud, chineseKey: '抬头显示', label: 'QM_HUD', image: 'bt_MoreFeaturesHUD' },
  { entry: E.batteryTest, chineseKey: '电池检测', label: 'QM_BatteryTest', image: 'bt_MoreFeaturesBattery' },
  {
    entry: E.accelerationTest,
    chineseKey: '加速测量',
    label: 'QM_AccelerationTest',
    image: 'bt_MoreFeaturesAccelerate',
  },
  {
    entry: E.tripAnalysis,
    chineseKey: '行程分析',
    label: 'QM_TripAnalysis',
    image: 'bt_MoreFeaturesTripAnalysis',
  },
  {
    entry: E.freezeFrame,
    chineseKey: '冻结帧',
    label: 'QM_FreezeFrame',
    image: 'bt_MoreFeaturesFreezeFrame',
  },
  {
    entry: E.maintenanceReset,
    chineseKey: '保养灯归零',
    label: 'QM_MaintenanceReset',
    image: 'bt_MoreFeaturesMaintenanceLight',
  },
  {
    entry: E.throttleTest,
    chineseKey: '节气门检测',
    label: 'QM_ThrottleTest',
    image: 'bt_MoreFeaturesThrottleCheck',
  },
  { entry: E.exhaustTest, chineseKey: '尾气检测', label: 'QM_ExhaustTest', image: 'bt_MoreFeaturesExhaust' },
  {
    entry: E.annualInspectionSim,
    chineseKey: '车辆年检模拟',
    label: 'QM_AnnualInspectionSim',
    image: 'bt_MoreFeaturesAnnualVehicleInspection',
  },
  { entry: E.adapterStatus, chineseKey: '适配器状态', label: 'QM_AdapterStatus', image: 'bt_AdapterStatus' },
  {
    entry: E.practicalSmallTools,
    chineseKey: '实用小工具',
    label: 'QM_PracticalSmallTools',
    image: 'bt_PracticalSmallTools',
  },
];

export const MORE_FEATURES_COLUMNS = 3;

export type MoreFeaturesAction = 'open' | 'tipConnectFirst' | 'tipUpgrading';

/**
 * The library opens at any time and maintenance reset only says it is being upgraded; every other
 * entry waits for the adapter initialisation (not merely a live link).
 */
export function moreFeaturesAction(
  entry: MoreFeaturesEntry,
  adapterInitialised: boolean,
): MoreFeaturesAction {
  if (entry === MoreFeaturesEntry.dtcLibrary) return 'open';
  if (entry === MoreFeaturesEntry.maintenanceReset) return 'tipUpgrading';
  return adapterInitialised ? 'open' : 'tipConnectFirst';
}
