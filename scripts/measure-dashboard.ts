/**
 * Soak measurement of the dashboard with six gauges on screen: the built app in Chromium, connected
 * over Wi-Fi through the relay to the simulator at its fastest rate, for a number of minutes. Every
 * minute it samples the JS heap (after a forced collection), the DOM node and event-listener counts,
 * the frame times and the main-thread time (script, style, layout) spent per decoded reply, which is
 * the cost of one gauge update from feed value to drawn needle. Only 127.0.0.1 is reached.
 *
 *   npx vite build && npx tsx scripts/measure-dashboard.ts --minutes 10
 */
import { launchBrowser, phonePage, serveApp } from '../tests/browser/harness.ts';
import { startSimTcpServer } from '../src/sim/tcpServer.ts';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isFinite(v) || v <= 0) throw new Error(`--${name} needs a positive number`);
  return v;
};
const minutes = arg('minutes', 10);
const sampleMs = arg('sample-seconds', 60) * 1000;

const sim = await startSimTcpServer({ port: 0, shared: true, sim: { latencyMs: 0 } });
const app = await serveApp({ relay: { scope: 'loopback' } });
const browser = await launchBrowser();
const { page, context, errors } = await phonePage(browser);
const pref = (kind: string, value: unknown) => JSON.stringify({ kind, value });

// tsx keeps function names with a helper that does not exist inside the page.
await page.addInitScript('window.__name = (f) => f');
await page.goto(app.url);
await page.evaluate(
  ([port, p]) => {
    localStorage.setItem('trevla.pref.agreement', p.yes);
    localStorage.setItem('trevla.pref.device_connect_wifi', p.yes);
    localStorage.setItem('trevla.pref.wifi_ip', JSON.stringify({ kind: 'string', value: '127.0.0.1' }));
    localStorage.setItem('trevla.pref.wifi_port', JSON.stringify({ kind: 'int', value: port }));
    localStorage.setItem(
      'trevla.pref.added_dashboard_ids',
      JSON.stringify({
        kind: 'string',
        value: JSON.stringify(['010C', '010D', '0104', '0105', '010F', '0142']),
      }),
    );
  },
  [sim.port, { yes: pref('bool', true) }] as const,
);
await page.reload();
await page.getByTestId('home-page').waitFor({ timeout: 15_000 });
await page.waitForFunction(
  () => document.querySelector('[data-testid="connection-area"]')?.getAttribute('data-status') === '6',
  undefined,
  { timeout: 30_000 },
);
await page.getByTestId('home-dashboard').tap();
await page.getByTestId('dashboard-home-page').waitFor();
await page.waitForFunction(() => document.querySelectorAll('[data-testid="gauge"]').length === 6);

// Frame times: every animation frame's distance to the previous one.
await page.evaluate(() => {
  const w = window as unknown as { __frames: number[] };
  w.__frames = [];
  let last = performance.now();
  const tick = (t: number) => {
    w.__frames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
});

const cdp = await context.newCDPSession(page);
await cdp.send('Performance.enable');

type Sample = {
  minute: number;
  heapMB: number;
  nodes: number;
  listeners: number;
  frames: number;
  p50: number;
  p95: number;
  /** Frames that took longer than 25 ms, i.e. at least one frame missed at 60 Hz. */
  missed: number;
  maxFrame: number;
  commands: number;
  /** Main-thread script, style and layout time per command answered, in microseconds. */
  usPerUpdate: number;
};
const samples: Sample[] = [];
const start = Date.now();
let lastCommands = 0;
let lastBusy = 0;
const busy = (m: Record<string, number>) => m.ScriptDuration + m.RecalcStyleDuration + m.LayoutDuration;
lastBusy = busy(
  Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((x) => [x.name, x.value])),
);
lastCommands = sim.current?.received.length ?? 0;

async function sample(): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[] };
    const f = w.__frames;
    w.__frames = [];
    return f;
  });
  const sorted = [...frames].sort((a, b) => a - b);
  const q = (p: number) =>
    sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] : 0;
  const commands = sim.current?.received.length ?? 0;
  const busyNow = busy(m);
  samples.push({
    minute: Math.round((Date.now() - start) / 600) / 100,
    heapMB: Math.round((m.JSHeapUsedSize / 1048576) * 100) / 100,
    nodes: m.Nodes,
    listeners: m.JSEventListeners,
    frames: frames.length,
    p50: Math.round(q(0.5) * 10) / 10,
    p95: Math.round(q(0.95) * 10) / 10,
    missed: frames.filter((d) => d > 25).length,
    maxFrame: Math.round((sorted.at(-1) ?? 0) * 10) / 10,
    commands: commands - lastCommands,
    usPerUpdate: Math.round(((busyNow - lastBusy) * 1e6) / Math.max(1, commands - lastCommands)),
  });
  lastCommands = commands;
  lastBusy = busyNow;
  console.log(JSON.stringify(samples.at(-1)));
}

while (Date.now() - start < minutes * 60_000) {
  await page.waitForTimeout(Math.min(sampleMs, minutes * 60_000 - (Date.now() - start)));
  await sample();
}

const first = samples[1] ?? samples[0];
const last = samples.at(-1)!;
console.log(
  JSON.stringify({
    minutes,
    commandsReceivedBySimulator: sim.current?.received.length ?? 0,
    heapMB: { afterFirstSample: first.heapMB, end: last.heapMB },
    nodes: { afterFirstSample: first.nodes, end: last.nodes },
    listeners: { afterFirstSample: first.listeners, end: last.listeners },
    worstP95FrameMs: Math.max(...samples.map((s) => s.p95)),
    usPerUpdate: samples.map((s) => s.usPerUpdate),
    missedFrames: samples.reduce((n, s) => n + s.missed, 0),
    totalFrames: samples.reduce((n, s) => n + s.frames, 0),
    pageErrors: errors,
  }),
);
await browser.close();
await app.close();
await sim.close();
