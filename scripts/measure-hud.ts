/**
 * Soak measurement of head-up layout A, whose 300 ms repaint and 500 ms arc tween run all the time:
 * the built app in Chromium at a landscape phone size, over the relay to the simulator on 127.0.0.1,
 * the speed changing every 2 s. Prints
 * - the animation-frame intervals (p50, p95, p99, max, frames over 25 ms): the spacing;
 * - the main-thread work per frame, two ways: the script time of every animation-frame and timer
 *   callback summed per frame (p50, p95, p99, max), and the renderer's whole task time (script,
 *   style, layout, paint) per frame averaged over each second (p50, p95, max);
 * - the JS heap after a forced collection every minute, and the growth over the second half.
 * `--snapshots` also compares heap snapshots taken after the first minute and at the end and prints
 * the constructors whose object count grew most.
 *
 *   npm run measure:hud -- --minutes 10 [--snapshots]
 */
import type { CDPSession } from 'playwright-core';
import { numberArg, startSoak } from './soakSetup.ts';
const minutes = numberArg('minutes', 10);
const snapshots = process.argv.includes('--snapshots');
// Fixed-size typed buffers so the meter itself adds nothing to the JS heap as the run goes on.
const capacity = Math.ceil(minutes * 60 * 130) + 1000;
const soak = await startSoak({
  sim: { protocol: 'can11', ecuCount: 1 },
  context: { viewport: { width: 844, height: 390 } },
  prefs: { locale_set: { kind: 'int', value: 2 } },
  initScript: `(() => {
  const m = { spacing: new Float64Array(${capacity}), work: new Float64Array(${capacity}), at: new Float64Array(${capacity}), n: 0, busy: 0 };
  window.__meter = m;
  const timed = (fn) => function (...args) {
    const s = performance.now();
    try { return fn.apply(this, args); } finally { m.busy += performance.now() - s; }
  };
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (fn) => raf(timed(fn));
  const st = window.setTimeout.bind(window);
  window.setTimeout = (fn, ms, ...a) => st(typeof fn === 'function' ? timed(fn) : fn, ms, ...a);
  const si = window.setInterval.bind(window);
  window.setInterval = (fn, ms, ...a) => si(typeof fn === 'function' ? timed(fn) : fn, ms, ...a);
  m.start = () => {
    let last = performance.now();
    const tick = (t) => {
      if (m.n < m.spacing.length) { m.spacing[m.n] = t - last; m.work[m.n] = m.busy; m.at[m.n] = t; m.n++; }
      m.busy = 0; last = t; raf(tick);
    };
    raf(tick);
  };
})()`,
});
const { page, sim } = soak;
await page.getByTestId('home-more-features').tap();
await page.getByTestId('more-features-hud').tap();
await page.getByTestId('hud-home-page').waitFor();
await page.locator('[data-testid="hud-preview-HUD_A"]').filter({ visible: true }).first().tap();
await page.getByTestId('hud-page').waitFor();
const cdp = await page.context().newCDPSession(page);
await cdp.send('Performance.enable');
const metric = async (name: string) =>
  (await cdp.send('Performance.getMetrics')).metrics.find((x) => x.name === name)!.value;
const heap = async () => {
  await cdp.send('HeapProfiler.collectGarbage');
  return Math.round(((await metric('JSHeapUsedSize')) / 1048576) * 100) / 100;
};

type Counts = Map<string, { count: number; size: number }>;
async function snapshotCounts(session: CDPSession): Promise<Counts> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const s = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const f = s.snapshot.meta.node_fields;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((x) => f.indexOf(x));
  const types = s.snapshot.meta.node_types[0];
  const out: Counts = new Map();
  for (let n = 0; n < s.nodes.length; n += f.length) {
    const type = types[s.nodes[n + typeAt!]!]!;
    // strings and code are keyed by type alone; their names are contents, not constructors
    const key = ['object', 'closure', 'native'].includes(type)
      ? `${type}:${s.strings[s.nodes[n + nameAt!]!]}`
      : type;
    const e = out.get(key) ?? { count: 0, size: 0 };
    e.count++;
    e.size += s.nodes[n + sizeAt!]!;
    out.set(key, e);
  }
  return out;
}

const metrics = async () => {
  const m = (await cdp.send('Performance.getMetrics')).metrics;
  const get = (name: string) => m.find((x) => x.name === name)!.value * 1000;
  return { at: get('Timestamp'), task: get('TaskDuration') };
};
const t0 = Date.now();
const heaps: number[] = [await heap()];
// The page clock against the renderer's metric clock, so frames can be counted per window at the end
// without evaluating anything in the page during the run.
const before = await metrics();
const pageNow = Number(await page.evaluate('(window.__meter.start(), performance.now())'));
const offset = (before.at + (await metrics()).at) / 2 - pageNow;
const windows: { from: number; to: number; task: number }[] = [];
let last = await metrics();
let first: Counts | undefined;
let k = 0;
while (Date.now() - t0 < minutes * 60_000) {
  // a changing speed keeps the arc tweening
  if (k % 2 === 0) sim.setVehicle({ speedKmh: 40 + ((k * 37) % 140), rpm: 1500 + ((k * 311) % 3000) });
  k++;
  await page.waitForTimeout(1000);
  const now = await metrics();
  windows.push({ from: last.at - offset, to: now.at - offset, task: now.task - last.task });
  last = now;
  if (k % 60 === 0) {
    heaps.push(await heap());
    if (snapshots && k === 60) first = await snapshotCounts(cdp);
    // the collection and snapshot are the meter's own work; leave them out of the next window
    last = await metrics();
  }
}
heaps.push(await heap());
const { spacing, work, at } = (await page.evaluate(
  '(() => { const m = window.__meter; const a = (x) => Array.from(x.subarray(1, m.n)); return { spacing: a(m.spacing), work: a(m.work), at: a(m.at) }; })()',
)) as { spacing: number[]; work: number[]; at: number[] };
const perFrameTask = windows.flatMap((w) => {
  const n = at.filter((t) => t > w.from && t <= w.to).length;
  return n > 0 ? [w.task / n] : [];
});
const pct = (xs: number[], q: number) =>
  [...xs].sort((a, b) => a - b)[Math.floor(q * (xs.length - 1))]!.toFixed(2);
const half = heaps[Math.floor((heaps.length - 1) / 2)]!;
console.log(
  JSON.stringify({
    minutes,
    frames: spacing.length,
    spacingMs: {
      p50: pct(spacing, 0.5),
      p95: pct(spacing, 0.95),
      p99: pct(spacing, 0.99),
      max: pct(spacing, 1),
    },
    missed: spacing.filter((d) => d > 25).length,
    scriptPerFrameMs: { p50: pct(work, 0.5), p95: pct(work, 0.95), p99: pct(work, 0.99), max: pct(work, 1) },
    taskPerFrameMs: { p50: pct(perFrameTask, 0.5), p95: pct(perFrameTask, 0.95), max: pct(perFrameTask, 1) },
    heapMiB: heaps,
    heapGrowthSecondHalfMiB: Math.round((heaps[heaps.length - 1]! - half) * 100) / 100,
  }),
);
if (snapshots && first) {
  const last = await snapshotCounts(cdp);
  const grew = [...last]
    .map(([key, e]) => ({
      key,
      count: e.count - (first.get(key)?.count ?? 0),
      bytes: e.size - (first.get(key)?.size ?? 0),
    }))
    .filter((d) => d.count > 0 || d.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 20);
  console.log('heap snapshot growth since minute 1 (by bytes):');
  for (const d of grew) console.log(`  ${d.key}  +${d.count} objects  +${d.bytes} bytes`);
}
await soak.close();
