/**
 * Soak measurement of head-up layout A, whose 300 ms repaint and 500 ms arc tween run all the time:
 * the built app in Chromium at a landscape phone size, over the relay to the simulator on 127.0.0.1,
 * the speed changing every 2 s. Prints the animation-frame intervals (p50, p95, p99, max, frames over
 * 25 ms) and the JS heap after a forced collection every minute.
 *
 *   npx vite build && npx tsx scripts/measure-hud.ts --minutes 10
 */
import { Elm327Simulator } from '../src/sim/Elm327Simulator.ts';
import { startSimTcpServer } from '../src/sim/tcpServer.ts';
import { launchBrowser, phonePage, serveApp } from '../tests/browser/harness.ts';
const i = process.argv.indexOf('--minutes');
const minutes = i >= 0 ? Number(process.argv[i + 1]) : 10;
if (!Number.isFinite(minutes) || minutes <= 0) throw new Error('--minutes needs a positive number');
const app = await serveApp({ relay: { scope: 'loopback' } });
const browser = await launchBrowser();
const sim = new Elm327Simulator({ protocol: 'can11', ecuCount: 1 });
const server = await startSimTcpServer({ port: 0, simulator: sim });
const { page } = await phonePage(browser, { viewport: { width: 844, height: 390 } });
await page.goto(app.url);
await page.evaluate(`(() => {
  const put = (k, v) => localStorage.setItem('trevla.pref.' + k, JSON.stringify(v));
  put('agreement', { kind: 'bool', value: true });
  put('locale_set', { kind: 'int', value: 2 });
  put('device_connect_wifi', { kind: 'bool', value: true });
  put('wifi_ip', { kind: 'string', value: '127.0.0.1' });
  put('wifi_port', { kind: 'int', value: ${server.port} });
})()`);
await page.reload();
await page.getByTestId('home-page').waitFor({ timeout: 8000 });
for (let i = 0; i < 60; i++) {
  if ((await page.getByTestId('connection-area').getAttribute('data-status')) === '6') break;
  await page.waitForTimeout(500);
}
await page.getByTestId('home-more-features').tap();
await page.getByTestId('more-features-hud').tap();
await page.getByTestId('hud-home-page').waitFor();
await page.locator('[data-testid="hud-preview-HUD_A"]').filter({ visible: true }).first().tap();
await page.getByTestId('hud-page').waitFor();
const cdp = await page.context().newCDPSession(page);
await cdp.send('Performance.enable');
await page.evaluate(`(() => {
  window.__frames = [];
  let last = performance.now();
  const tick = (t) => { window.__frames.push(t - last); last = t; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`);
const heap = async () => {
  await cdp.send('HeapProfiler.collectGarbage');
  const m = (await cdp.send('Performance.getMetrics')).metrics;
  return Math.round((m.find((x) => x.name === 'JSHeapUsedSize')!.value / 1048576) * 100) / 100;
};
const t0 = Date.now();
const heaps: number[] = [await heap()];
let k = 0;
while (Date.now() - t0 < minutes * 60_000) {
  // a changing speed keeps the arc tweening
  sim.setVehicle({ speedKmh: 40 + ((k * 37) % 140), rpm: 1500 + ((k * 311) % 3000) });
  k++;
  await page.waitForTimeout(2000);
  if (k % 30 === 0) heaps.push(await heap());
}
heaps.push(await heap());
const frames: number[] = await page.evaluate('window.__frames.slice(1)');
frames.sort((a, b) => a - b);
const p = (q: number) => frames[Math.floor(q * (frames.length - 1))]!.toFixed(2);
console.log(
  JSON.stringify({
    minutes,
    frames: frames.length,
    p50: p(0.5),
    p95: p(0.95),
    p99: p(0.99),
    max: p(1),
    heapMiB: heaps,
    missed: frames.filter((d) => d > 25).length,
  }),
);
await browser.close();
await app.close();
await server.close();
sim.dispose();
