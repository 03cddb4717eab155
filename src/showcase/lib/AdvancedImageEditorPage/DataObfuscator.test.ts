/*
 * Checks the text, list, colour and file-name helpers against worked results, then drives the page
 * state that uses them. The page tests follow one path: open the editor, act on it, move the
 * clock, and look at the flag, the message callback and the timers left over. Time is faked
 * throughout, so the one-second request and the 500 ms export finish only when a test advances the
 * clock. The analytics log and the random factory are shared by the whole module graph, so hooks
 * reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogSink, setConsoleEcho } from '../../../platform/log.ts';
import { resetRandomFactory, seededRandom, setRandomFactory } from '../../kit/values.ts';
import {
  ColorExtension,
  DataObfuscator,
  isImageFile,
  ListExtension,
  MockDataGenerator,
  simulateNetworkRequest,
  visibleControls,
} from './DataObfuscator.ts';
import { AdvancedImageEditorPageState, SAMPLE_SENTENCE, SAVED_MESSAGE } from './pageState.ts';
import { photoUrl } from './photoSource.ts';
import { AnalyticsService } from './AnalyticsService.ts';

beforeEach(() => {
  // Must come before a test starts a delay; a timer started on the real clock would not respond to
  // `advanceTimersByTimeAsync`.
  vi.useFakeTimers();
  setConsoleEcho(false);
  AnalyticsService.resetForTests();
});
afterEach(() => {
  setConsoleEcho(true);
  // Undoes the seeded factory that the palette test installs, even if that test fails halfway.
  resetRandomFactory();
  vi.useRealTimers();
});

describe('DataObfuscator', () => {
  // The last text has 42 units, longer than the 16-character default key, so the key has to wrap
  // around; its final two units also lie above 255.
  it.each(['', 'a', SAMPLE_SENTENCE, 'x'.repeat(40) + '中文'])('xor twice gives %j back', (text) => {
    const once = DataObfuscator.xorObfuscate(text);
    expect(once).toHaveLength(text.length);
    expect(DataObfuscator.xorObfuscate(once)).toBe(text);
  });

  it('shuffles the same way on every call and leaves the input alone', () => {
    const input = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    const a = DataObfuscator.shuffleList(input);
    expect(DataObfuscator.shuffleList(input)).toEqual(a);
    // Needs the numeric comparator: the default sort compares as text and would put 10 before 2.
    expect([...a].sort((x, y) => x - y)).toEqual(input);
    expect(a).not.toEqual(input);
    expect(input).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it.each(['', 'a', 'ab', 'abc', SAMPLE_SENTENCE, '\u00ff\u0080x'])(
    'Base64 of %j is the standard one',
    (text) => {
      // `latin1` makes one byte per code unit, as the encoder does. For 'a' (97) the top six bits
      // give 24, 'Y', the next six give 16, 'Q', and two '=' fill up: "YQ==".
      expect(DataObfuscator.customBase64Encode(text)).toBe(Buffer.from(text, 'latin1').toString('base64'));
    },
  );

  it('refuses a code unit that is not a byte', () => {
    expect(() => DataObfuscator.customBase64Encode('a中')).toThrow(RangeError);
  });

  it('draws random strings from the 62-letter alphabet', () => {
    expect(DataObfuscator.generateRandomString(16)).toMatch(/^[A-Za-z0-9]{16}$/);
  });

  it('shows the control characters of a scrambled text as escapes', () => {
    expect(visibleControls('a\nb\u0000\u007f')).toBe('a\\u000Ab\\u0000\\u007F');
  });
});

describe('mock data and extensions', () => {
  // The word list has 19 entries, so 21 words run through it once and start again with "Lorem
  // ipsum".
  it.each<[number, string]>([
    [0, ''],
    [10, 'Lorem ipsum dolor sit amet consectetur adipiscing elit sed do'],
    [
      21,
      `${'Lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor incididunt ut labore et dolore magna aliqua.'} Lorem ipsum`,
    ],
  ])('lorem of %i words', (n, text) => {
    expect(MockDataGenerator.generateLoremIpsum(n)).toBe(text);
  });

  it('makes opaque random colours', () => {
    setRandomFactory(() => seededRandom(7));
    const p = MockDataGenerator.generateRandomPalette(3);
    expect(p).toHaveLength(3);
    for (const c of p) expect(ColorExtension.toHex(c)).toMatch(/^#ff[0-9a-f]{6}$/);
  });

  // In the first row 0.3 adds 76.5 to each channel: 244 is capped at 255, 67 becomes 143.5 and is
  // cut to 143 (8f), 54 becomes 130 (82). The second row shows that alpha 80 survives and the
  // result stays an unsigned number.
  it.each<[number, number, number]>([
    [0xfff44336, 0.3, 0xffff8f82],
    [0x80f44336, -1, 0x80000000],
    [0xff2196f3, 0, 0xff2196f3],
  ])('adjustBrightness(%s, %s)', (c, amount, expected) => {
    expect(ColorExtension.adjustBrightness(c, amount)).toBe(expected);
  });

  it('writes colours as #aarrggbb', () => {
    expect(ColorExtension.toHex(0xff2196f3)).toBe('#ff2196f3');
  });

  it('shuffles a copy', () => {
    const list = [1, 2, 3, 4, 5];
    expect([...ListExtension.shuffled(list)].sort()).toEqual(list);
    expect(list).toEqual([1, 2, 3, 4, 5]);
  });

  it.each<[string, boolean]>([
    ['photo.jpg', true],
    ['PHOTO.JPG', true],
    ['a.heic', true],
    ['photo.gif', false],
    ['photo', false],
  ])('isImageFile(%j) is %s', (p, expected) => {
    expect(isImageFile(p)).toBe(expected);
  });

  it('simulates a request for one second and sends nothing', async () => {
    const lines: string[] = [];
    const off = addLogSink((_c, l) => lines.push(l));
    const done = simulateNetworkRequest();
    // Stops one millisecond short, so the empty log proves the line is printed after the full
    // delay and not at the start.
    await vi.advanceTimersByTimeAsync(999);
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    off();
    expect(lines).toEqual(['Simulated request to https://api.example.com/upload completed']);
  });
});

describe('the photo', () => {
  it("is the app's own picture, never a remote host", () => {
    expect(photoUrl()).toBe('/id/1015/800/600');
  });
});

describe('image editor page', () => {
  it('fills the three sample lines on one line each', () => {
    const p = new AdvancedImageEditorPageState();
    const lines = p._obfuscationText.split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe(`原文: ${SAMPLE_SENTENCE}`);
    // Scrambling the sample produces a line feed. Were it not escaped, the split above would find
    // more than three lines.
    expect(lines[1]).toContain('\\u000A');
    expect(lines[2]).toBe(`还原: ${SAMPLE_SENTENCE}`);
    // `Buffer.from` uses UTF-8 here, which matches the one-byte-per-unit encoder only while the
    // sample stays ASCII. The missing '=' below further requires a length divisible by three.
    expect(p._base64Text).toBe(Buffer.from(SAMPLE_SENTENCE).toString('base64'));
    expect(p._base64Text.endsWith('=')).toBe(false);
    expect(p._shuffledNumbers).toEqual(new AdvancedImageEditorPageState()._shuffledNumbers);
  });

  it('export shows the message and closes the editor 500 ms after the tap', async () => {
    const snack = vi.fn();
    const p = new AdvancedImageEditorPageState(() => {}, snack);
    p.openEditor();
    // Not awaited, because the promise cannot settle until the fake clock is advanced below.
    void p.editor!._exportImage();
    await vi.advanceTimersByTimeAsync(499);
    expect(p._isEditing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(p._isEditing).toBe(false);
    expect(snack.mock.calls).toEqual([[SAVED_MESSAGE]]);
    p.openEditor();
    // Reopening starts a fresh history holding just its first snapshot.
    expect(p.editor!._history).toHaveLength(1);
  });

  it('says when the photo failed and keeps the editor working', () => {
    const p = new AdvancedImageEditorPageState();
    p.setPhotoUrl(photoUrl());
    p.photoFailed();
    p.openEditor();
    p.editor!._applyFilter('sepia');
    expect([p.photoStatus, p.photoUrl, p.editor!._currentFilter]).toEqual([
      'failed',
      '/id/1015/800/600',
      'sepia',
    ]);
  });

  it('drops an export and the message once the page closed, leaving no timer', async () => {
    const changes = vi.fn();
    const snack = vi.fn();
    const p = new AdvancedImageEditorPageState(changes, snack);
    p.openEditor();
    // Starts the settle timer, so that together with the export below two kinds of pending work
    // exist when the page is disposed.
    p.editor!.adjust('brightness', 0.5);
    void p.editor!._exportImage();
    p.dispose();
    // Forgets calls made before or during `dispose`; only later ones would break the expectation.
    changes.mockClear();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(changes).not.toHaveBeenCalled();
    expect(snack).not.toHaveBeenCalled();
  });
});
