/*
 * Checks the localisation generator at three levels: the repository's own JSON against the
 * generated files kept beside it, small JSON strings handed straight to `generateL10n`, and a
 * whole `runGenL10n` run on a folder of its own. `generateL10n` gives back errors, warnings and
 * file texts to compare, while `runGenL10n` is judged by its return code and what it leaves on
 * disk. Tests that write files take a folder from `tempDir`, and the `afterEach` hook removes it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { generateL10n, L10N_DIR, readL10nSources, runGenL10n } from './gen-l10n.ts';

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'gen-l10n-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its entries, so a later cleanup does
  // not revisit removed folders.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  // Without this, a console muted by one test would stay muted in the next.
  vi.restoreAllMocks();
});

describe('gen:l10n', () => {
  it('the generated S.ts and messages.ts are current (run `npm run gen:l10n` after editing the JSON)', async () => {
    const { en, zh } = await readL10nSources();
    const out = await generateL10n(en, zh);
    // Checked before the texts, so a faulty source fails with its own messages and not with a long
    // file diff.
    expect(out.errors).toEqual([]);
    expect(out.files['S.ts']).toBe(readFileSync(path.join(L10N_DIR, 'S.ts'), 'utf8'));
    expect(out.files['messages.ts']).toBe(readFileSync(path.join(L10N_DIR, 'messages.ts'), 'utf8'));
  });

  it.each([
    ['a Chinese key that English lacks', '{"QM_A": "A"}', '{"QM_B": "乙"}', 'QM_B is not an English key'],
    [
      'an English-only key in Chinese',
      '{"abr_STSO2FT1_55": "STSO2FT1"}',
      '{"abr_STSO2FT1_55": "x"}',
      'English table only',
    ],
    ['a key given twice', '{"QM_A": "A", "QM_A": "B"}', '{}', 'QM_A is given more than once'],
    ['a value that is not text', '{"QM_A": 1}', '{}', 'QM_A must be a text'],
    ['a key that is no identifier', '{"QM-A": "A"}', '{}', 'is not a valid message key'],
    ['a file that is no JSON', '{"QM_A": "A",}', '{}', 'not valid JSON'],
    ['a list in place of an object', '["QM_A"]', '{}', 'expected one JSON object'],
  ])('reports %s as an error', async (_label, en, zh, message) => {
    const out = await generateL10n(en, zh);
    // Joining lets the expected text sit in any of the errors; an empty list gives '' and fails.
    expect(out.errors.join('\n')).toContain(message);
  });

  it('warns about empty texts and Chinese gaps, but not about the English-only keys', async () => {
    // QM_B is empty in English and absent in Chinese, so it causes both warnings. The QM_Abbr_ key
    // has no Chinese text either, yet the count stays 1.
    const out = await generateL10n(
      '{"QM_A": "A", "QM_B": "", "QM_Abbr_Bank1_Sensor1_O2Sxy_14": "B1S1 O2Sxy"}',
      '{"QM_A": "甲"}',
    );
    expect(out.errors).toEqual([]);
    expect(out.warnings).toEqual([
      'messages.en.json: QM_B has an empty text',
      'messages.zh.json: 1 English keys have no Chinese text (first: QM_B)',
    ]);
  });

  it('keeps every character of the texts and lays the tables out by character code', async () => {
    // By character code "b" (98) follows "D" (68), so QM_b comes last; an alphabetical order
    // ignoring case would put it after QM_A.
    const en = {
      QM_b: 'lower',
      QM_A: ' lead and trail ',
      QM_C: 'two\nlines',
      QM_D: `it's "quoted" \\ 《》—°`,
    };
    const out = await generateL10n(JSON.stringify(en), JSON.stringify({ QM_C: '两\n行' }));
    // Running the generated code tests the escaping by the resulting values, whatever quoting the
    // source uses. Transpiling only strips the types; it does not check them.
    const js = ts.transpileModule(out.files['messages.ts'], {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    }).outputText;
    const file = path.join(tempDir(), 'messages.mjs');
    writeFileSync(file, js);
    const tables = (await import(pathToFileURL(file).href)) as typeof import('../src/shell/l10n/messages.ts');
    expect([...tables.englishMessages().messages]).toEqual([
      ['QM_A', ' lead and trail '],
      ['QM_C', 'two\nlines'],
      ['QM_D', `it's "quoted" \\ 《》—°`],
      ['QM_b', 'lower'],
    ]);
    expect([...tables.chineseMessages().messages]).toEqual([['QM_C', '两\n行']]);
  });

  it('writes nothing when the sources have errors', async () => {
    const dir = tempDir();
    writeFileSync(path.join(dir, 'messages.en.json'), '{"QM_A": "A"}');
    writeFileSync(path.join(dir, 'messages.zh.json'), '{"QM_Z": "乙"}');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await runGenL10n(dir)).toBe(1);
    expect(existsSync(path.join(dir, 'S.ts'))).toBe(false);

    // Only the Chinese file changes, so the S.ts that now appears shows that the error alone held
    // it back before.
    writeFileSync(path.join(dir, 'messages.zh.json'), '{"QM_A": "甲"}');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await runGenL10n(dir)).toBe(0);
    expect(readFileSync(path.join(dir, 'S.ts'), 'utf8')).toContain("lookupMessage('QM_A', 'A')");
  });
});
