/**
 * Writes `src/shell/fonts/sourceHanSansCN.css`, the app's face "SourceHanSansCN", from the Noto Sans
 * SC variable font package (OFL-1.1), which comes cut into about a hundred unicode-range slices.
 *
 * The splash and the agreement dialog would pull in eight or nine of those slices (50-75 kB each) for
 * a few dozen characters. So the characters of that first screen, in both languages, are cut out of
 * their slices into small files of their own (`fonts/firstScreen/`, weights kept variable), and the
 * slices' ranges leave them out: the first screen loads those small files only, and every other
 * page loads slices as before.
 *
 *   npm run gen:fonts      (again after the font package or the first screen's texts change)
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import en from '../src/shell/l10n/messages.en.json' with { type: 'json' };
import zh from '../src/shell/l10n/messages.zh.json' with { type: 'json' };
import { FIRST_SCREEN_MESSAGE_KEYS } from '../src/shell/fonts/firstScreenText.ts';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pkg = path.join(repo, 'node_modules', '@fontsource-variable', 'noto-sans-sc');
const fontsDir = path.join(repo, 'src', 'shell', 'fonts');
const subsetDir = path.join(fontsDir, 'firstScreen');
const FAMILY = 'SourceHanSansCN';

type Range = [number, number];
type Slice = { name: string; file: string; ranges: Range[] };

export function parseUnicodeRange(text: string): Range[] {
  return text.split(',').map((part) => {
    const m = /^U\+([0-9a-f]+)(?:-([0-9a-f]+))?$/i.exec(part.trim());
    if (!m) throw new Error(`not a unicode range: ${part}`);
    const lo = Number.parseInt(m[1], 16);
    return [lo, m[2] ? Number.parseInt(m[2], 16) : lo];
  });
}

export function formatUnicodeRange(ranges: Range[]): string {
  return ranges
    .map(([lo, hi]) => (lo === hi ? `U+${lo.toString(16)}` : `U+${lo.toString(16)}-${hi.toString(16)}`))
    .join(',');
}

/** `ranges` without the code points in `cut`. */
export function subtractCodePoints(ranges: Range[], cut: ReadonlySet<number>): Range[] {
  const out: Range[] = [];
  for (const [lo, hi] of ranges) {
    let start = lo;
    for (const cp of [...cut].filter((c) => c >= lo && c <= hi).sort((a, b) => a - b)) {
      if (cp > start) out.push([start, cp - 1]);
      start = cp + 1;
    }
    if (start <= hi) out.push([start, hi]);
  }
  return out;
}

/** Code points as ranges of consecutive runs. */
function toRanges(cps: number[]): Range[] {
  const sorted = [...new Set(cps)].sort((a, b) => a - b);
  const out: Range[] = [];
  for (const cp of sorted) {
    const last = out.at(-1);
    if (last && last[1] === cp - 1) last[1] = cp;
    else out.push([cp, cp]);
  }
  return out;
}

function parseSlices(css: string): Slice[] {
  const slices: Slice[] = [];
  for (const block of css.matchAll(/\/\* (noto-sans-sc-[^ ]+) \*\/\s*@font-face\s*{([^}]*)}/g)) {
    const file = /url\(\.\/files\/([^)]+)\)/.exec(block[2])?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(block[2])?.[1];
    if (!file || !range) throw new Error(`unexpected face ${block[1]}`);
    slices.push({ name: block[1], file, ranges: parseUnicodeRange(range) });
  }
  return slices;
}

const face = (comment: string, url: string, ranges: Range[]) =>
  `/* ${comment} */
@font-face {
  font-family: '${FAMILY}';
  font-style: normal;
  font-display: swap;
  font-weight: 100 900;
  src: url(${url}) format('woff2-variations');
  unicode-range: ${formatUnicodeRange(ranges)};
}
`;

/** Every character the first screen draws, in either language (blanks included, line breaks not). */
export function firstScreenCodePoints(): Set<number> {
  const tables = [zh, en] as Record<string, string>[];
  const text = FIRST_SCREEN_MESSAGE_KEYS.map((k) => tables.map((t) => t[k] ?? '').join('')).join('');
  return new Set([...text].map((c) => c.codePointAt(0)!).filter((cp) => cp >= 0x20));
}

async function main(): Promise<void> {
  const firstScreen = firstScreenCodePoints();

  const slices = parseSlices(await fs.readFile(path.join(pkg, 'index.css'), 'utf8'));
  const covered = (s: Slice, cp: number) => s.ranges.some(([lo, hi]) => cp >= lo && cp <= hi);
  // Each first-screen character comes from the slice the browser would take it from: of the faces
  // that cover it, the one defined last.
  const owner = new Map<Slice, number[]>();
  for (const cp of firstScreen) {
    const slice = [...slices].reverse().find((s) => covered(s, cp));
    if (!slice) throw new Error(`the font has no slice for U+${cp.toString(16)}`);
    owner.set(slice, [...(owner.get(slice) ?? []), cp]);
  }

  await fs.rm(subsetDir, { recursive: true, force: true });
  await fs.mkdir(subsetDir, { recursive: true });
  let css =
    `/* The app's text face, family "${FAMILY}": Noto Sans SC (variable, weights 100-900, OFL-1.1) from its npm package in unicode-range slices. ` +
    "Written by scripts/gen-fonts.ts (npm run gen:fonts): the first screen's characters come from the small files of sourceHanSansCN.firstScreen.css, and the slices leave them out; " +
    'this sheet is loaded once the first screen has been answered. */\n';
  let firstCss =
    `/* The first screen's characters of the face "${FAMILY}" (the splash and the agreement dialog, both languages), from the small files in firstScreen/. ` +
    'Written by scripts/gen-fonts.ts (npm run gen:fonts); the rest of the face is in sourceHanSansCN.css. */\n';
  for (const slice of slices) {
    const ranges = subtractCodePoints(slice.ranges, firstScreen);
    if (ranges.length)
      css += face(
        slice.name,
        `../../../node_modules/@fontsource-variable/noto-sans-sc/files/${slice.file}`,
        ranges,
      );
  }
  for (const [slice, cps] of owner) {
    const source = await fs.readFile(path.join(pkg, 'files', slice.file));
    const subset = await subsetFont(source, String.fromCodePoint(...cps), { targetFormat: 'woff2' });
    const name = slice.file.replace(/\.woff2$/, '-first-screen.woff2');
    await fs.writeFile(path.join(subsetDir, name), subset);
    firstCss += face(`${slice.name}, first screen`, `./firstScreen/${name}`, toRanges(cps));
    console.log(`${name}: ${cps.length} characters, ${subset.length} bytes`);
  }
  await fs.writeFile(path.join(fontsDir, 'sourceHanSansCN.css'), css);
  await fs.writeFile(path.join(fontsDir, 'sourceHanSansCN.firstScreen.css'), firstCss);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
