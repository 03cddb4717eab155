/**
 * The showcase's layering: a page (`pages/<Name>.tsx` and `lib/<Name>/`) uses the kit, the shared
 * modules and its own folder, never another page's; the kit and the shared modules use no page.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = path.dirname(fileURLToPath(import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** Which page a file belongs to ("GaugeUtilsPage"), "kit" or "shared", or null elsewhere. */
function ownerOf(relative: string): string | null {
  const parts = relative.split(/[\\/]/);
  if (parts[0] === 'lib' && parts.length > 2) return parts[1];
  if (parts[0] === 'pages' && parts.length === 2) return parts[1].replace(/\.tsx?$/, '');
  if (parts[0] === 'kit' || parts[0] === 'shared') return parts[0];
  return null;
}

/** Every relative import in `source` (static, dynamic, re-export). */
function importsOf(source: string): string[] {
  return [...source.matchAll(/(?:\bfrom|\bimport)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g)].map((m) => m[1]);
}

/** "importer → imported" for each import that crosses from one page's files into another's. */
function crossingImports(files: readonly { file: string; source: string }[]): string[] {
  const out: string[] = [];
  for (const { file, source } of files) {
    const me = ownerOf(file);
    if (me === null) continue;
    for (const spec of importsOf(source)) {
      const target = path.normalize(path.join(path.dirname(file), spec));
      const them = ownerOf(target);
      if (them === null || them === me || them === 'kit' || them === 'shared') continue;
      out.push(`${file} → ${target}`);
    }
  }
  return out;
}

describe('showcase layering', () => {
  it.each([
    ['a page into another page', 'lib/A/x.ts', "import { y } from '../B/y.ts';", 1],
    ['a page file into a folder', 'pages/A.tsx', "import { y } from '../lib/B/y.ts';", 1],
    ['the kit into a page', 'kit/x.ts', "export { y } from '../lib/B/y.ts';", 1],
    ['a shared module into a page', 'shared/x.ts', "const m = import('../lib/B/y.ts');", 1],
    [
      'a page into its own folder and the kit',
      'pages/A.tsx',
      "import '../lib/A/a.ts';\nimport '../kit/k.ts';",
      0,
    ],
    ['a page into a shared module', 'lib/A/x.ts', "import type { S } from '../../shared/s.ts';", 0],
  ])('counts %s', (_name, file, source, count) => {
    expect(crossingImports([{ file, source }])).toHaveLength(count);
  });

  it('holds for every file of the showcase', () => {
    const files = sourceFiles(ROOT).map((p) => ({
      file: path.relative(ROOT, p),
      source: readFileSync(p, 'utf8'),
    }));
    expect(files.length).toBeGreaterThan(300);
    expect(crossingImports(files)).toEqual([]);
  });
});
