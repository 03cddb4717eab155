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
  showBottomSheet,
  showToast,
  openKitModal,
  SNACK_BAR_MS,
  TOAST_MS,
  type SnackBarOptions,
  type KitDialogAction,
  type KitDialogOptions,
  type BottomSheetOptions,
  type ToastOptions,
  type ModalContent,
  type KitModalOptions,
  type KitModalHandle,
} from './overlay.ts';
export {
  KitPageView,
  KitChip,
  KitChoiceChips,
  KitDropdown,
  KitDrawer,
  KitTooltip,
  KitLabel,
  type KitOption,
} from './widgets.tsx';
export {
  AnimationController,
  CurvedAnimation,
  Animatable,
  Tween,
  IntTween,
  ColorTween,
  CurveTween,
  lerpColor,
  type Animation,
  type AnimationStatus,
  type AnimationControllerOptions,
} from './animation.ts';
export { Curve, Curves, Cubic, Interval, ElasticIn, ElasticOut, ElasticInOut } from './curves.ts';
export {
  frameDriver,
  installFrameDriver,
  resetFrameDriver,
  ManualFrameDriver,
  type FrameDriver,
  type FrameTick,
} from './frameDriver.ts';
export { useAnimationController, useAnimationValue } from './useAnimation.ts';
export {
  DragTracker,
  ScaleRotateTracker,
  LongPressTracker,
  type Point,
  type DragUpdate,
  type DragEnd,
  type DragHandlers,
  type ScaleStart,
  type ScaleUpdate,
  type ScaleHandlers,
  type ScaleRotateOptions,
} from './gestures.ts';
export { useDrag, useLongPress, useScaleRotate, mergePointerProps, localPoint } from './useGestures.ts';
export { capture } from './pointerCapture.ts';
export {
  gradientTestPicture,
  renderPicture,
  readPixels,
  imageFromPixels,
  toImageBitmap,
  pictureDataUrl,
  type PictureCanvas,
  type PictureSource,
} from './pictures.ts';
export {
  argbFromRgbaChannels,
  contrastRatio,
  fromHsl,
  fromHsv,
  hexRgb,
  labelColorOn,
  perceivedBrightness,
  relativeLuminance,
  rgbFractions,
  toHsl,
  toHsv,
  type Hsl,
} from './colorMath.ts';
export {
  getHaptics,
  setHapticsForTests,
  FakeHaptics,
  type Haptics,
  type HapticKind,
} from '../../platform/haptics.ts';
export {
  getClipboard,
  setClipboardForTests,
  MemoryClipboard,
  type Clipboard,
} from '../../platform/clipboard.ts';
export { KitCanvas, canvasFont, type CanvasSize } from './KitCanvas.tsx';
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
export { useRedraw } from './useRedraw.ts';
export { KitFieldRow, KitKeyValueForm, type KitFormAction } from './KitFieldRow.tsx';
export { KitIcon, KitIconButton, isKitIconName, type KitIconName } from './icons.tsx';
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
export {
  showKitDatePicker,
  dayText,
  parseDayText,
  startOfDay,
  clampDay,
  type DatePickerOptions,
} from './datePicker.tsx';
export { wrapText, fillParagraph } from './paragraph.ts';
export { prepareCanvas } from './KitCanvas.tsx';
export { keepWhileShown, makeLabelledCropSample } from './pictures.ts';
export { ListenerList, Ticker } from './listeners.ts';
export {
  KitSpinner,
  KitSwatch,
  KitDivider,
  KitCodeBox,
  KitColorGrid,
  KitStatusLine,
  KitMonthHeader,
  KitProgressBar,
  type KitColorChoice,
} from './smallViews.tsx';
export { useViewModel, type ViewModel } from './useChanges.ts';
export { rgbChannels } from './colorMath.ts';
export { KitSliderRow, KitFieldResult, KitActionResult, KitDateInput, KitStartStopRow } from './rows.tsx';
