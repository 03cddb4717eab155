export { ShowcasePage } from './ShowcasePage.tsx';
export { ShowcaseCard, cardHeading } from './ShowcaseCard.tsx';
export {
  ResultBox,
  RESULT_PLACEHOLDER,
  KitButton,
  KitButtonRow,
  KitTextField,
  KitSwitch,
  KitSlider,
  type KitButtonVariant,
} from './controls.tsx';
export {
  showSnackBar,
  hideSnackBar,
  showKitDialog,
  SNACK_BAR_MS,
  type SnackBarOptions,
  type KitDialogAction,
  type KitDialogOptions,
} from './overlay.ts';
export { KitCanvas, type CanvasSize } from './KitCanvas.tsx';
export {
  PageScope,
  ScopeClosedError,
  scopeReports,
  type ScopeCounts,
  type ScopeReport,
  type OwnedResource,
  type Disposable,
  type Closable,
} from './PageScope.ts';
export { usePageScope } from './usePageScope.ts';
export {
  MaterialColors,
  MaterialColor,
  MaterialAccentColor,
  withOpacity,
  withAlpha,
  type Shade,
  type AccentShade,
} from './colors.ts';
export { kitTheme, kitText, kitBold } from './theme.ts';
export * from './values.ts';
