/*
 * Checks the page catalogue from both sides: its fixed rows and names, and the page files found on
 * disk, which must match one to one and load as components.
 */
import { describe, expect, it } from 'vitest';
import {
  loadShowcasePage,
  missingShowcasePages,
  SHOWCASE_PAGE_NAMES,
  SHOWCASE_ROWS,
  showcaseNameFor,
  strayShowcaseFiles,
} from './registry.ts';

describe('showcase registry', () => {
  it('holds 44 distinct names in 22 rows', () => {
    expect(SHOWCASE_ROWS).toHaveLength(22);
    // A set drops repeats, so 44 here means that the 22 pairs share no name.
    expect(new Set(SHOWCASE_PAGE_NAMES).size).toBe(44);
    expect(SHOWCASE_ROWS[1]).toEqual(['AppConfigManagerPage', 'VideoUtilsPage']);
    expect(SHOWCASE_ROWS[12][1]).toBe('UtilMixHelperPage');
  });

  // The last two labels differ from a real name only by a lower-case "g" and a trailing space, so
  // neither case folding nor trimming may creep in.
  it.each([
    ['UiStyleConstantsPreview', 'UiStyleConstantsPreview'],
    ['VideoEditToolsPage', 'VideoEditToolsPage'],
    ['gaugeUtilsPage', null],
    ['GaugeUtilsPage ', null],
  ])('matches the label %j exactly', (label, name) => {
    expect(showcaseNameFor(label)).toBe(name);
  });

  it('finds a page for every catalogue name, and only catalogue names in pages/, each exporting its component', async () => {
    expect(strayShowcaseFiles()).toEqual([]);
    for (const name of SHOWCASE_PAGE_NAMES) {
      expect(typeof (await loadShowcasePage(name))).toBe('function');
    }
    expect(missingShowcasePages()).toEqual([]);
    await expect(loadShowcasePage('NoSuchPage')).rejects.toThrow('./pages/NoSuchPage.tsx does not exist');
    // Importing every page transforms a good part of the showcase: give it time on a busy machine.
  }, 60_000);
});
