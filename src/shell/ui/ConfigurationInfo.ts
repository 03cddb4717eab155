/** Colours shared by every screen. */
export class ConfigurationInfo {
  private constructor() {}
  static readonly elevatedButtonLinearGradientColor1 = '#00ADF0';
  static readonly elevatedButtonLinearGradientColor2 = '#182F9F';
  static readonly elevatedButtonLinearGradientColor3 = '#1C2A9B';
  static readonly appBarFontColor = '#FFFFFF';

  /** The fill of the large action buttons (start-test, start-check), top to bottom. */
  static get elevatedButtonGradient(): string {
    return `linear-gradient(180deg, ${ConfigurationInfo.elevatedButtonLinearGradientColor1} 0%, ${ConfigurationInfo.elevatedButtonLinearGradientColor2} 70%, ${ConfigurationInfo.elevatedButtonLinearGradientColor3} 100%)`;
  }
}
