/*
 * Keeps the page's slider, progress and text values in one state object and calls back after each
 * change. Setters go through update, which replaces the object instead of altering it, so a state
 * read earlier keeps its values. Text changes also recompute the statistics report.
 */
import { SAMPLE_TEXT, TextStatistics } from './TextStatistics.ts';

export const chartLabels = ['1月', '2月', '3月', '4月', '5月', '6月'];
export const chartData = [
  [30, 45, 38, 60, 55, 70],
  [20, 35, 42, 50, 48, 65],
];
export const chartColors = [0xff2196f3, 0xfff44336];

export interface DataVisualizationState {
  readonly rangeLower: number;
  readonly rangeUpper: number;
  readonly progress: number;
  readonly text: string;
  readonly statsText: string;
}

export class DataVisualizationController {
  readonly rangeMin = 0;
  readonly rangeMax = 500;
  private current: DataVisualizationState = {
    rangeLower: 50,
    rangeUpper: 200,
    progress: 0.65,
    text: '',
    statsText: '',
  };

  constructor(private readonly changed: () => void) {
    // Fills in the sample and its report, which calls the callback before the constructor has
    // returned.
    this.resetText();
  }

  get state(): DataVisualizationState {
    return this.current;
  }

  get priceText(): string {
    return `价格区间: ¥${Math.trunc(this.current.rangeLower)} - ¥${Math.trunc(this.current.rangeUpper)}`;
  }

  setLower(v: number): void {
    // Bounds are stored as given; neither setter checks them against the other or against rangeMin
    // and rangeMax.
    this.update({ rangeLower: v });
  }
  setUpper(v: number): void {
    this.update({ rangeUpper: v });
  }
  setProgress(v: number): void {
    this.update({ progress: v });
  }

  setText(text: string): void {
    // Assigned directly, not through update, so the callback fires once, when the text and its
    // report already agree.
    this.current = { ...this.current, text };
    this.updateTextStats();
  }

  updateTextStats(): void {
    this.update({ statsText: TextStatistics.report(this.current.text) });
  }

  resetText(): void {
    this.setText(SAMPLE_TEXT);
  }

  uniqueLines(): void {
    this.setText(TextStatistics.uniqueLines(this.current.text));
  }

  private update(patch: Partial<DataVisualizationState>): void {
    this.current = { ...this.current, ...patch };
    this.changed();
  }
}
