/**
 * The 44 demonstration pages of the catalogue, in its order, and where each one's view is found.
 * A page is registered by its file alone: `pages/<Name>.tsx` exporting the component `<Name>`.
 * Each file is its own chunk, loaded when its page is first opened.
 */
import type { ComponentType } from 'preact';

/** The catalogue's 22 rows of two, left button first. */
export const SHOWCASE_ROWS: readonly (readonly [string, string])[] = [
  ['AdvancedImageEditorPage', 'AnimatedBarChartPage'],
  ['AppConfigManagerPage', 'VideoUtilsPage'],
  ['VideoEditToolsPage', 'AppCommonUtilPage'],
  ['AppToolsShowcase', 'BottomSheetUtilsPage'],
  ['CalendarUtilsPage', 'CarouselUtilsPage'],
  ['ChartUtilsV2Page', 'CompressionUtilsPage'],
  ['Crc8UtilsPage', 'CropUtilsPage'],
  ['CryptoUtilsPage', 'DataValidatorPage'],
  ['DataVisualizationPage', 'DrawerUtilsPage'],
  ['EditorUtilsPage', 'FileUtilsPage'],
  ['FirmwareUtilsPage', 'GaugeUtilsPage'],
  ['GestureUtilsPage', 'ImageFilterEffectsPage'],
  ['ImageUtilsPage', 'UtilMixHelperPage'],
  ['KeyboardUtilsPage', 'LockUtilsPage'],
  ['MiscUtilsMixPage', 'NavUtilsPage'],
  ['NotifyUtilsPage', 'OgRotationManagerPage'],
  ['PickerUtilsPage', 'ProgressUtilsPage'],
  ['RatingUtilsPage', 'RecorderUtilsPage'],
  ['RefreshUtilsPage', 'SensorDataFilterPage'],
  ['SlideUtilsPage', 'SpectrumUtilsPage'],
  ['SwitchUtilsPage', 'TcpPacketAssemblerPage'],
  ['UiStyleConstantsPreview', 'UnitConverterUtilsPage'],
];

export const SHOWCASE_PAGE_NAMES: readonly string[] = SHOWCASE_ROWS.flat();

type PageModule = Record<string, unknown>;

const pageFiles = import.meta.glob<PageModule>('./pages/*.tsx');

export const pageFileOf = (name: string): string => `./pages/${name}.tsx`;

/** The first catalogue name equal to `label` (exact, case-sensitive), or null. */
export function showcaseNameFor(label: string): string | null {
  return SHOWCASE_PAGE_NAMES.find((n) => n === label) ?? null;
}

export function hasShowcasePage(name: string): boolean {
  return pageFileOf(name) in pageFiles;
}

/** The catalogue names whose page file does not exist yet, in catalogue order. */
export function missingShowcasePages(): string[] {
  return SHOWCASE_PAGE_NAMES.filter((n) => !hasShowcasePage(n));
}

/** Files in pages/ that are not a catalogue name (they would never be opened). */
export function strayShowcaseFiles(): string[] {
  const known = new Set(SHOWCASE_PAGE_NAMES.map(pageFileOf));
  return Object.keys(pageFiles).filter((f) => !known.has(f));
}

/**
 * Loads the view of page `name`. A catalogue name without its file, or a file that does not
 * export its component, is a build mistake and fails loudly.
 */
export async function loadShowcasePage(name: string): Promise<ComponentType> {
  const load = pageFiles[pageFileOf(name)];
  if (!load) throw new Error(`${pageFileOf(name)} does not exist`);
  const mod = await load();
  const view = mod[name];
  if (typeof view !== 'function') throw new Error(`${pageFileOf(name)} does not export ${name}`);
  return view as ComponentType;
}
