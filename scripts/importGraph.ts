/**
 * The import graph of a source folder, read with the TypeScript parser: which module loads which,
 * statically (`import … from`, `export … from`, a bare `import '…'`) or on demand (`import('…')`,
 * `import.meta.glob('…')`). `import type` and `export type` load nothing and are left out; an
 * `import { type A }` is kept, since it still loads its module.
 *
 *   npx tsx scripts/importGraph.ts [folder]     (lists the circles and the page modules)
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export type ImportKind = 'static' | 'dynamic';

export interface ImportEdge {
  /** Path of the imported module, relative to the walked folder's parent, with "/" separators. */
  readonly to: string;
  readonly kind: ImportKind;
  /** The specifier as written. */
  readonly specifier: string;
}

/** Module path → what it imports. Only modules inside the walked folder appear, as do their edges. */
export type ImportGraph = Map<string, ImportEdge[]>;

const SOURCE = /\.(ts|tsx)$/;
const SKIPPED = /\.(test|bench|fixture|d)\.tsx?$|\.e2e\.test\.ts$/;

function walkFiles(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walkFiles(full, out);
    else if (SOURCE.test(entry.name) && !SKIPPED.test(entry.name)) out.push(full);
  }
  return out;
}

/** `import.meta.glob('./pages/*.tsx')`: the one pattern form the app uses (a folder and "*"). */
function expandGlob(fromFile: string, pattern: string): string[] {
  const dir = path.resolve(path.dirname(fromFile), path.dirname(pattern));
  const base = path.basename(pattern);
  if (!fs.existsSync(dir)) return [];
  const re = new RegExp(`^${base.replace(/[.+^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]*')}$`);
  return fs
    .readdirSync(dir)
    .filter((f) => re.test(f))
    .map((f) => path.join(dir, f));
}

interface RawImport {
  readonly specifier: string;
  readonly kind: ImportKind;
  readonly glob?: boolean;
}

function rawImports(file: string): RawImport[] {
  const text = fs.readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: RawImport[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!node.importClause?.isTypeOnly)
        found.push({ specifier: node.moduleSpecifier.text, kind: 'static' });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (!node.isTypeOnly) found.push({ specifier: node.moduleSpecifier.text, kind: 'static' });
    } else if (ts.isCallExpression(node)) {
      const [first] = node.arguments;
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword && first && ts.isStringLiteralLike(first)) {
        found.push({ specifier: first.text, kind: 'dynamic' });
      } else if (
        ts.isPropertyAccessExpression(node.expression) &&
        node.expression.name.text === 'glob' &&
        ts.isMetaProperty(node.expression.expression) &&
        first &&
        ts.isStringLiteralLike(first)
      ) {
        found.push({ specifier: first.text, kind: 'dynamic', glob: true });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function resolveRelative(fromFile: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const target = path.resolve(path.dirname(fromFile), specifier.split('?')[0]);
  for (const candidate of [target, `${target}.ts`, `${target}.tsx`, path.join(target, 'index.ts')]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/**
 * Reads every module below `root` (tests, benchmarks and fixtures left out: nothing imports them).
 * Packages and non-code files (styles, pictures) are not modules of the graph.
 */
export function readImportGraph(root: string): ImportGraph {
  const base = path.dirname(path.resolve(root));
  const rel = (file: string) => path.relative(base, file).split(path.sep).join('/');
  const graph: ImportGraph = new Map();
  for (const file of walkFiles(path.resolve(root))) {
    const edges: ImportEdge[] = [];
    for (const imp of rawImports(file)) {
      const targets = imp.glob ? expandGlob(file, imp.specifier) : [resolveRelative(file, imp.specifier)];
      for (const target of targets) {
        if (target && SOURCE.test(target))
          edges.push({ to: rel(target), kind: imp.kind, specifier: imp.specifier });
      }
    }
    graph.set(rel(file), edges);
  }
  return graph;
}

/**
 * Every circle of the graph, static and on-demand edges alike (a module that waits for its own
 * importer is tied to it as much as one that loads it at once): one list of modules per strongly
 * connected group, sorted, plus any module that imports itself.
 */
export function importCircles(graph: ImportGraph): string[][] {
  let index = 0;
  const indexOf = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const connect = (v: string): void => {
    indexOf.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const { to } of graph.get(v) ?? []) {
      if (!graph.has(to)) continue;
      if (!indexOf.has(to)) {
        connect(to);
        low.set(v, Math.min(low.get(v)!, low.get(to)!));
      } else if (onStack.has(to)) {
        low.set(v, Math.min(low.get(v)!, indexOf.get(to)!));
      }
    }
    if (low.get(v) === indexOf.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      const selfImport = (graph.get(v) ?? []).some((e) => e.to === v);
      if (group.length > 1 || selfImport) circles.push(group.sort());
    }
  };
  for (const v of [...graph.keys()].sort()) if (!indexOf.has(v)) connect(v);
  return circles.sort((a, b) => a[0].localeCompare(b[0]));
}

/**
 * Imports of page modules by anything but their loaders: a page module is opened by name, so only
 * `loaders` (the route table, the showcase registry) may import it, and only on demand.
 */
export function pageImportProblems(
  graph: ImportGraph,
  pageModules: ReadonlySet<string>,
  loaders: ReadonlySet<string>,
): string[] {
  const problems: string[] = [];
  for (const [from, edges] of graph) {
    for (const e of edges) {
      if (!pageModules.has(e.to)) continue;
      if (loaders.has(from) && e.kind === 'dynamic') continue;
      const who = pageModules.has(from) ? 'page' : loaders.has(from) ? 'loader' : 'module';
      problems.push(`${who} ${from} imports page ${e.to} (${e.kind})`);
    }
  }
  return problems.sort();
}

/** Imports from the modules below `layer` to modules outside it. */
export function layerProblems(graph: ImportGraph, layer: string): string[] {
  const inside = (m: string) => m.startsWith(`${layer}/`);
  const problems: string[] = [];
  for (const [from, edges] of graph) {
    if (!inside(from)) continue;
    for (const e of edges) if (!inside(e.to)) problems.push(`${from} imports ${e.to}`);
  }
  return problems.sort();
}

/** What `from` loads on demand: the modules of a route table's `import()` calls. */
export function dynamicTargets(graph: ImportGraph, from: string): Set<string> {
  return new Set((graph.get(from) ?? []).filter((e) => e.kind === 'dynamic').map((e) => e.to));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.argv[2] ?? 'src';
  const graph = readImportGraph(root);
  const circles = importCircles(graph);
  console.log(`${graph.size} modules, ${circles.length} circles`);
  for (const c of circles) console.log(`  ${c.join(' · ')}`);
}
