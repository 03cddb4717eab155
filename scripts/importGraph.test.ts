/**
 * The shape of the app's import graph: no circles, pages reached only through the route table (or,
 * for the showcase's demonstration pages, its registry), and a platform layer that imports nothing
 * above it.
 *
 * A page module is a module the route table `src/shell/navigation/appRoutes.ts` loads, or one of
 * `src/showcase/pages/`, which the registry `src/showcase/registry.ts` finds by its glob. Components
 * that only sit inside a page (rows, the Wi-Fi form below the find-devices tiles) are not pages,
 * whatever their names end in.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appRoutes } from '../src/shell/navigation/appRoutes.ts';
import {
  dynamicTargets,
  importCircles,
  layerProblems,
  pageImportProblems,
  readImportGraph,
  type ImportGraph,
} from './importGraph.ts';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROUTE_TABLE = 'src/shell/navigation/appRoutes.ts';
const SHOWCASE_REGISTRY = 'src/showcase/registry.ts';

describe('the import graph of src/', () => {
  const graph = readImportGraph(path.join(repo, 'src'));
  const routed = dynamicTargets(graph, ROUTE_TABLE);
  const showcasePages = dynamicTargets(graph, SHOWCASE_REGISTRY);
  const pages = new Set([...routed, ...showcasePages]);

  it('has no import circle', () => {
    expect(importCircles(graph)).toEqual([]);
  });

  it('reaches every page through the route table or the showcase registry only', () => {
    expect(pageImportProblems(graph, pages, new Set([ROUTE_TABLE, SHOWCASE_REGISTRY]))).toEqual([]);
  });

  it('has a platform layer that imports nothing above it', () => {
    expect(layerProblems(graph, 'src/platform')).toEqual([]);
  });

  it('routes each name to a module that exports that page', () => {
    const table = readFileSync(path.join(repo, ROUTE_TABLE), 'utf8');
    const rows = [...table.matchAll(/^ {2}(\w+): \(\) =>\s+import\('([^']+)'\)/gm)];
    expect(rows.map((r) => r[1]).sort()).toEqual(Object.keys(appRoutes).sort());
    expect(routed.size).toBe(rows.length);
    for (const [, name, file] of rows) {
      const text = readFileSync(path.join(repo, path.dirname(ROUTE_TABLE), file), 'utf8');
      expect(text, name).toMatch(new RegExp(`^export function ${name}\\(`, 'm'));
    }
    expect(showcasePages.size).toBeGreaterThan(0);
  });
});

describe('the import walker', () => {
  const dir = path.join(os.tmpdir(), `import-graph-${process.pid}`);
  let graph: ImportGraph;
  const files: Record<string, string> = {
    // A circle through an import() is still a circle; `import type` loads nothing.
    'app/a.ts': "import { b } from './b.ts';\nexport const a = () => import('./c.ts');\n",
    'app/b.ts': "import type { A } from './a.ts';\nexport const b = 1;\nexport type B = A;\n",
    'app/c.ts': "import { a } from './a.ts';\nexport { a };\n",
    // `import { type X }` still loads its module.
    'app/d.ts': "import { type E } from './e.ts';\nexport type D = E;\n",
    'app/e.ts': "export * from './d.ts';\nexport type E = 1;\n",
    'app/routes.ts':
      "export const r = { P: () => import('./pages/P.tsx') };\nimport.meta.glob('./pages/*.tsx');\n",
    'app/pages/P.tsx':
      "import { Q } from './Q.tsx';\nimport '../platform/p.ts';\nexport function P() { return Q; }\n",
    'app/pages/Q.tsx': 'export function Q() { return null; }\n',
    'app/platform/p.ts':
      "import { r } from '../routes.ts';\nimport 'rxjs';\nimport './p.css';\nexport const p = r;\n",
    'app/platform/p.test.ts': "import { P } from '../pages/P.tsx';\n",
  };

  beforeAll(() => {
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), text);
    }
    graph = readImportGraph(path.join(dir, 'app'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('finds the circles of static and on-demand imports, and none through type-only imports', () => {
    expect(importCircles(graph)).toEqual([
      ['app/a.ts', 'app/c.ts'],
      ['app/d.ts', 'app/e.ts'],
      ['app/pages/P.tsx', 'app/platform/p.ts', 'app/routes.ts'],
    ]);
    // Tests are not part of the app; packages and styles are not modules of the graph.
    expect(graph.has('app/platform/p.test.ts')).toBe(false);
    expect(graph.get('app/platform/p.ts')!.map((e) => e.to)).toEqual(['app/routes.ts']);
  });

  it('tells pages importing pages, and a layer importing what lies above it', () => {
    const pages = dynamicTargets(graph, 'app/routes.ts');
    expect([...pages].sort()).toEqual(['app/pages/P.tsx', 'app/pages/Q.tsx']);
    expect(pageImportProblems(graph, pages, new Set(['app/routes.ts']))).toEqual([
      'page app/pages/P.tsx imports page app/pages/Q.tsx (static)',
    ]);
    expect(layerProblems(graph, 'app/platform')).toEqual(['app/platform/p.ts imports app/routes.ts']);
  });
});
