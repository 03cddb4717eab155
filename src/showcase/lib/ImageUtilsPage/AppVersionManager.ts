/*
 * Compares dotted version numbers, simulates an update check and substitutes a default for empty
 * text. Version parts are read by lenientInt as bigint, so large numbers stay exact. An unreadable
 * part counts as 0 in a comparison, whereas an unreadable minor part makes the check throw.
 */
import { delay, newRandom, trimText, tryParseInt64 } from '../../kit/values.ts';

export type UpdateInfo = {
  hasUpdate: boolean;
  latestVersion: string;
  forceUpdate: boolean;
  releaseNotes: string;
  downloadUrl: string;
};

/** Never opened or fetched. */
export const DOWNLOAD_URL = 'https://download.example.com/app.apk';
const RELEASE_NOTES = '修复了一些Bug，提升了性能';

/** Blanks around, a sign, then decimal digits or "0x" and hex digits, within 64 bits; else null. */
export function lenientInt(text: string): bigint | null {
  const t = trimText(text);
  const m = /^([+-]?)0[xX]([0-9A-Fa-f]+)$/.exec(t);
  if (!m) return tryParseInt64(t);
  // BigInt() rejects a sign in front of "0x", so the sign is applied afterwards.
  const v = BigInt(`0x${m[2]}`) * (m[1] === '-' ? -1n : 1n);
  return v < -(2n ** 63n) || v > 2n ** 63n - 1n ? null : v;
}

export const AppVersionManager = {
  compareVersions(a: string, b: string): -1 | 0 | 1 {
    const pa = a.split('.').map((p) => lenientInt(p) ?? 0n);
    const pb = b.split('.').map((p) => lenientInt(p) ?? 0n);
    // Missing parts count as 0, so '1.2' equals '1.2.0'. '1.2.3' against '1.3.0' is decided at the
    // second part, 2 < 3, and gives -1.
    for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
      const x = pa[i] ?? 0n;
      const y = pb[i] ?? 0n;
      if (x !== y) return x < y ? -1 : 1;
    }
    return 0;
  },

  /** A simulated check: half the answers offer an update, half of those force it. */
  async checkForUpdate(currentVersion: string): Promise<UpdateInfo> {
    await delay(500);
    const parts = currentVersion.split('.');
    const minor = parts.length >= 2 ? lenientInt(parts[1]) : null;
    if (minor === null) throw new Error(`版本号格式无效: ${currentVersion}`);
    const random = newRandom();
    const hasUpdate = random.nextBool();
    // An update raises the minor part and zeroes the last: '1.2.3' offers '1.3.0'.
    return {
      hasUpdate,
      latestVersion: hasUpdate ? `${parts[0]}.${minor + 1n}.0` : currentVersion,
      forceUpdate: hasUpdate ? random.nextBool() : false,
      releaseNotes: RELEASE_NOTES,
      downloadUrl: DOWNLOAD_URL,
    };
  },
};

export const StringDefault = {
  orDefault(text: string, defaultValue: string): string {
    // Only truly empty text is replaced; blanks are kept.
    return text === '' ? defaultValue : text;
  },
};
