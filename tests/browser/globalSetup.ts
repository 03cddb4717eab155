/** Finds (and, the first time, unpacks) Chromium once before the test files start side by side. */
import { findChromium } from './chromium.ts';

export default async function setup(): Promise<void> {
  const found = await findChromium();
  console.log(`Browser tests use ${found.executablePath} (${found.source})`);
}
