/**
 * First-start figures of the built app in Chromium: bytes and requests to the agreement dialog on a
 * cold and on a warm cache, the time to that dialog, and the time from the Wi-Fi Connect button (and
 * from a reload with the adapter saved) to moving dials against the simulator through the relay. Only
 * 127.0.0.1 is reached.
 *
 * Each first screen is timed again on a slow phone network, where the bytes show in the wait.
 * `-- --root DIR` serves another build instead of dist/.
 *
 *   npm run measure:start            (-- --files lists every file of each cold start, --commands every command sent after Connect)
 */
import path from 'node:path';
import { serveApp } from '../tests/browser/harness.ts';
import {
  launchCachingBrowser,
  measureConnect,
  measureFirstScreen,
  SLOW_NETWORK,
} from '../tests/browser/firstScreen.ts';

const listFiles = process.argv.includes('--files');
const rootAt = process.argv.indexOf('--root');
const listCommands = process.argv.includes('--commands');
const app = await serveApp({
  relay: { scope: 'loopback' },
  ...(rootAt > 0 ? { root: path.resolve(process.argv[rootAt + 1]) } : {}),
});
const browser = await launchCachingBrowser();
const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;
try {
  for (const locale of ['zh-CN', 'en-US']) {
    const { cold, warm } = await measureFirstScreen(browser, app, locale);
    for (const [name, t] of [
      ['cold', cold],
      ['warm', warm],
    ] as const) {
      console.log(
        `${locale} ${name}: ${kB(t.bytes)} transferred to the agreement dialog, ${t.requests} requests ` +
          `(${t.network} to the server), dialog after ${t.ms} ms`,
      );
    }
    if (listFiles) {
      for (const f of [...cold.files].sort((a, b) => b.bytes - a.bytes)) {
        console.log(`  ${kB(f.bytes).padStart(10)}  ${f.status}  ${f.url}`);
      }
    }
    const slow = await measureFirstScreen(browser, app, locale, SLOW_NETWORK);
    console.log(
      `${locale} on a slow network (1.6 Mbit/s, 150 ms): agreement dialog after ${slow.cold.ms} ms cold, ` +
        `${slow.warm.ms} ms warm`,
    );
  }
  const runs = await measureConnect(browser, app);
  for (const [name, run] of [
    ['Connect', runs.connect],
    ['Reload with a saved adapter', runs.reload],
  ] as const) {
    console.log(`${name} to live dials: first ${run.firstDialMs} ms, both ${run.bothDialsMs} ms`);
    for (const [step, ms] of Object.entries(run.steps))
      console.log(`  ${String(ms).padStart(6)} ms  ${step}`);
    if (listCommands) {
      for (const [ms, command] of run.timeline) console.log(`  ${String(ms).padStart(6)} ms  > ${command}`);
    }
  }
} finally {
  await browser.close();
  await app.close();
}
