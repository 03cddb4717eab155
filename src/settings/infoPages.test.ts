/*
 * Checks the texts of the questions, legal and About pages against their message files, quoted
 * lines and the package's version. The question tests go through the layout table's keys and the
 * built items, the legal tests reduce the blocks to their headings, and the About tests drive the
 * controller directly. Messages, package info and vehicle data are shared module state, so they
 * are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import enSource from '../shell/l10n/messages.en.json';
import zhSource from '../shell/l10n/messages.zh.json';
import { S } from '../shell/l10n/S.ts';
import { makeLocale, resetMessageLookupForTests } from '../shell/l10n/messageLookup.ts';
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';
import { configurePackageInfo, resetPackageInfoForTests } from '../platform/packageInfo.ts';
import pkg from '../../package.json';
import { AboutUsController } from './AboutUsController.ts';
import { faqItems, faqKeys } from './faqItems.ts';
import { PRIVACY_POLICY_BLOCKS, USER_PRO_BLOCKS, type LegalBlock } from './legalTexts.ts';

const en = enSource as Record<string, string>;
const zh = zhSource as Record<string, string>;

afterEach(() => {
  resetMessageLookupForTests();
  resetPackageInfoForTests();
  VehicleDataManager.resetForTests();
});

describe('the questions and answers', () => {
  it('read 7 titles and 33 answers, each with a text in both languages', () => {
    const keys = faqKeys();
    // The layout's numbers per question are 1, 7, 1, 6, 4, 10 and 4, which make 33 answers; with 7
    // titles that is 40 keys. Spacers have no key.
    expect(keys).toHaveLength(40);
    // A key that is absent from either language counts as blank, just like one holding only
    // spaces.
    const blank = keys.filter((k) => !en[k]?.trim() || !zh[k]?.trim());
    expect(blank).toEqual([]);
  });

  it('lay out the spacers where the answers need them', async () => {
    await S.load(makeLocale('zh'));
    const items = faqItems(S.of());
    // These counts include the spacers: 33 answers and 4 spacers make 37 entries, so the second
    // question has 9 instead of 7 and the last 6 instead of 4.
    expect(items.map((i) => i.paragraphs.length)).toEqual([1, 9, 1, 6, 4, 10, 6]);
    expect(items[1].paragraphs[1]).toBe(' ');
    expect(items[1].paragraphs[7]).toBe('');
    expect(items[6].paragraphs.filter((p) => p.trim() === '')).toHaveLength(2);
    expect(items[1].title).toBe('2.Trevla如何通过 OBD 连接车辆?');
    // The items hold plain strings, so they must be built again after the language changes; those
    // made above stay Chinese.
    await S.load(makeLocale('en'));
    expect(faqItems(S.of())[1].title).toBe('2. How does Trevla connect to a vehicle via OBD?');
  });
});

/**
 * Keeps only the lines that give a text its outline: notice headings, section titles, table
 * headers and the date. Paragraphs, bullets, gaps and table rows yield nothing, so their wording
 * can change without touching the quoted lists.
 */
function lines(blocks: readonly LegalBlock[]): string[] {
  return blocks.flatMap((b) => {
    switch (b.kind) {
      case 'notice':
        return [b.heading];
      case 'section':
      case 'date':
        return [b.text];
      case 'table':
        return [...b.header];
      default:
        return [];
    }
  });
}

describe('the legal texts', () => {
  it.each([
    [
      'licence',
      USER_PRO_BLOCKS,
      [
        '【协议提示】',
        '1. 知识产权声明',
        '2. 使用规则',
        '3. 免责与服务说明',
        '4. 协议变更与终止',
        '生效日期：2025年12月1日',
      ],
    ],
    [
      'privacy',
      PRIVACY_POLICY_BLOCKS,
      [
        '【政策提示】',
        '1. 信息收集与使用（仅收集必要信息）',
        '信息类型',
        '收集方式',
        '使用目的',
        '2. 信息共享与披露',
        '3. 您的信息权利',
        '4. 其他重要条款',
        '生效日期：2025年12月1日',
      ],
    ],
  ])(
    'the %s page holds every quoted line exactly, in order, and three points per section',
    (_, blocks, quoted) => {
      expect(lines(blocks)).toEqual(quoted);
      const bullets = blocks.filter((b) => b.kind === 'bullet');
      expect(bullets).toHaveLength(9);
      // Compares just the first character of each bullet. The numbering starts again at ① in each
      // of the three sections that have bullets, giving 3 * 3 = 9.
      expect(bullets.map((b) => (b as { text: string }).text[0])).toEqual([
        '①',
        '②',
        '③',
        '①',
        '②',
        '③',
        '①',
        '②',
        '③',
      ]);
    },
  );

  it('the privacy table has four rows of three filled cells', () => {
    const table = PRIVACY_POLICY_BLOCKS.find((b) => b.kind === 'table');
    // The `kind` test narrows the type; with no table the expression is not an array and the
    // comparison fails.
    expect(table?.kind === 'table' && table.rows.map((r) => r.filter((c) => c !== '').length)).toEqual([
      3, 3, 3, 3,
    ]);
  });
});

describe('the About page', () => {
  beforeEach(() => {
    VehicleDataManager.resetForTests();
  });

  it('shows the version the package carries, and drops an answer that comes after the page closed', async () => {
    const page = new AboutUsController();
    expect(page.packageInfo.version).toBe('');
    await vi.waitFor(() => expect(page.packageInfo.version).toBe(pkg.version));

    let answer: (v: { appName: string; version: string }) => void = () => {};
    // The promise's `resolve` is kept in `answer`, which lets the test close the page first and
    // deliver the version afterwards.
    configurePackageInfo(() => new Promise((r) => (answer = r)));
    const late = new AboutUsController();
    late.dispose();
    answer({ appName: 'x', version: '9.9.9' });
    await Promise.resolve();
    expect(late.packageInfo.version).toBe('');
  });

  // Each case gives the adapter's version, the row's text beforehand, the expected outcome and the
  // row's text afterwards. An empty version leaves the row alone; any other replaces it with "V"
  // plus the version, so "2.1" turns "V1.5" into "V2.1", and an unchanged version still answers
  // "shown".
  it.each([
    ['', '', 'unknown', ''],
    ['1.5', '', 'shown', 'V1.5'],
    ['1.5', 'V1.5', 'shown', 'V1.5'],
    ['2.1', 'V1.5', 'shown', 'V2.1'],
  ])('adapter version %j with row %j: %s, the row reads %j', (version, before, outcome, after) => {
    VehicleDataManager.shared.adapterVersion = version;
    const page = new AboutUsController();
    page.firmwareText = before;
    expect(page.checkFirmware()).toBe(outcome);
    expect(page.firmwareText).toBe(after);
  });
});
