/*
 * Supplies the carousel page's sample data and runs its speed test. The constants feed the pie,
 * the radar chart and the carousel pages, sharing one set of colours. The state class measures
 * download and then upload, and publishes the start and the result as two updates.
 */
import type { PageScope } from '../../kit/index.ts';
import { PageController } from '../../kit/PageController.ts';
import { NetworkSpeedSimulator } from './networkSpeedSimulator.ts';
import type { PieChartData } from './pieChart.ts';
import type { RadarDataSet } from './radarChart.ts';

/**
 * Colours are 0xAARRGGBB; the leading ff makes them opaque.
 */
export const RED = 0xfff44336;
export const GREEN = 0xff4caf50;
export const BLUE = 0xff2196f3;
export const ORANGE = 0xffff9800;
export const BROWN = 0xff795548;
export const DEEP_ORANGE = 0xffff5722;
export const GREY = 0xff9e9e9e;

/**
 * The values add up to 100, so each one is also its share in percent.
 */
export const PIE_DATA: readonly PieChartData[] = [
  { label: '水果', value: 30, color: RED },
  { label: '蔬菜', value: 25, color: GREEN },
  { label: '谷物', value: 20, color: ORANGE },
  { label: '肉类', value: 15, color: BROWN },
  { label: '乳制品', value: 10, color: BLUE },
];

export const RADAR_LABELS: readonly string[] = ['速度', '力量', '智力', '敏捷', '耐力', '魅力'];

/**
 * Values follow the order of RADAR_LABELS on a scale from 0 to 1, so 0.9 is 速度 for 角色A.
 */
export const RADAR_DATA_SETS: readonly RadarDataSet[] = [
  { label: '角色A', values: [0.9, 0.6, 0.8, 0.7, 0.5, 0.4], color: BLUE },
  { label: '角色B', values: [0.5, 0.9, 0.4, 0.6, 0.8, 0.7], color: RED },
];

export const CAROUSEL_PAGES: readonly { text: string; color: number }[] = [
  { text: '红色主题', color: RED },
  { text: '绿色主题', color: GREEN },
  { text: '蓝色主题', color: BLUE },
  { text: '橙色主题', color: ORANGE },
];

/** The speed test of the carousel page; its result is dropped when the page has closed. */
export class CarouselUtilsState extends PageController {
  speedResult = '未测试';
  isTesting = false;
  /**
   * Waiting through the scope ties the delays to the page's life. The arrow function keeps this
   * when the simulator calls it.
   */
  private readonly wait = (ms: number) => this.scope.delay(ms);

  constructor(scope: PageScope) {
    super(scope);
  }

  async testNetworkSpeed(): Promise<void> {
    // A second start during a run is ignored, so two runs cannot overwrite each other's result.
    if (this.isTesting || !this.isOpen) return;
    this.update(() => {
      this.isTesting = true;
      this.speedResult = '测试中...';
    });
    const down = await NetworkSpeedSimulator.measureDownloadSpeed(this.wait);
    const up = await NetworkSpeedSimulator.measureUploadSpeed(this.wait);
    // Result and flag change in one update, so listeners do not see the finished text with the
    // test still marked as running.
    this.update(() => {
      this.speedResult = `下载: ${NetworkSpeedSimulator.formatSpeed(down)}\n上传: ${NetworkSpeedSimulator.formatSpeed(up)}`;
      this.isTesting = false;
    });
  }
}
