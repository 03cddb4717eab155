/** Export qualities; the editor only ever uses `high`. */
export class ExportQuality {
  static readonly low = new ExportQuality('low', 0, 0.5);
  static readonly medium = new ExportQuality('medium', 1, 0.75);
  static readonly high = new ExportQuality('high', 2, 0.9);
  static readonly lossless = new ExportQuality('lossless', 3, 1.0);
  static readonly values: readonly ExportQuality[] = [
    ExportQuality.low,
    ExportQuality.medium,
    ExportQuality.high,
    ExportQuality.lossless,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly factor: number,
  ) {}
}

export class EditorConfig {
  private static _shared: EditorConfig | null = null;

  constructor(
    readonly exportQuality: ExportQuality,
    /** Whether an export keeps the original's metadata; nothing reads it yet. */
    readonly keepMetadata: boolean,
  ) {}

  /** Made once for the whole run, on first use. */
  static get shared(): EditorConfig {
    return (EditorConfig._shared ??= new EditorConfig(ExportQuality.high, true));
  }
}
