/*
 * Checks that the short and long spellings of a UUID reduce to one comparable text, and that
 * malformed ones throw.
 */
import { describe, expect, it } from 'vitest';
import { fullUuid, uuidText } from './bleCentral.ts';

describe('UUID text', () => {
  it.each([
    ['0000fff0-0000-1000-8000-00805f9b34fb', 'fff0'],
    ['0000FFF1-0000-1000-8000-00805F9B34FB', 'fff1'],
    ['12345678-0000-1000-8000-00805f9b34fb', '12345678'],
    ['6E400001-B5A3-F393-E0A9-E50E24DCCA9E', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
    ['FFF2', 'fff2'],
    ['0000fff2', 'fff2'],
    ['1234fff2', '1234fff2'],
  ])('%s is compared as %s', (uuid, text) => {
    expect(uuidText(uuid)).toBe(text);
    // Expanding the short text and reducing it again must give the same text, so fullUuid loses
    // nothing that uuidText compares.
    expect(uuidText(fullUuid(text))).toBe(text);
  });

  it.each(['', 'fff', 'xyz0', '0000fff0-0000-1000-8000', 'g000fff0-0000-1000-8000-00805f9b34fb'])(
    'rejects %j',
    (bad) => expect(() => uuidText(bad)).toThrow(),
  );
});
