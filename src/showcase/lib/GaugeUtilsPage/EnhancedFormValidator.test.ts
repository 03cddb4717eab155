/*
 * Exercises the validator from outside: rules are added per field, `validate` runs on a plain
 * record, and the returned map is read for messages. The cases pin down which values count as
 * missing, what the e-mail pattern accepts, and that a failed rule ends the checks of its field.
 */
import { describe, expect, it } from 'vitest';
import { EnhancedFormValidator, ValidationRule } from './EnhancedFormValidator.ts';
import { EMAIL_PATTERN } from './GaugeUtilsPageState.ts';

function nameValidator(): EnhancedFormValidator {
  const v = new EnhancedFormValidator();
  v.addRule('name', ValidationRule.required('R'));
  v.addRule('name', ValidationRule.minLength(2, 'M'));
  return v;
}

describe('form validator', () => {
  // Spaces are not trimmed: two of them satisfy both rules, while a single one passes `required`
  // and fails on length 1 < 2.
  it.each<[string | undefined, string | undefined]>([
    ['', 'R'],
    ['a', 'M'],
    ['ab', undefined],
    ['  ', undefined],
    [' ', 'M'],
    [undefined, 'R'],
  ])('name %o → %o', async (value, message) => {
    const values = value === undefined ? {} : { name: value };
    expect((await nameValidator().validate(values)).get('name')).toBe(message);
  });

  it('a missing value passes minLength and regex', async () => {
    const v = new EnhancedFormValidator();
    v.addRule('a', ValidationRule.minLength(3, 'M'));
    v.addRule('a', ValidationRule.regex(EMAIL_PATTERN));
    expect((await v.validate({})).size).toBe(0);
  });

  // The last part of the domain needs 2 to 4 characters, so `c` and `comma` both fail; `中` fails
  // because `\w` covers ASCII letters only.
  it.each([
    ['a.b-c@mail.example.com', true],
    ['abc', false],
    ['a@b.c', false],
    ['a@b.comma', false],
    ['中@b.cn', false],
  ])('e-mail %s passes: %s', async (email, ok) => {
    const v = new EnhancedFormValidator();
    v.addRule('email', ValidationRule.regex(EMAIL_PATTERN));
    expect((await v.validate({ email })).get('email')).toBe(ok ? undefined : '邮箱格式不正确');
  });

  it('stops a field at its first failure and lists fields in rule order', async () => {
    let ran = false;
    const v = new EnhancedFormValidator();
    v.addRule('b', ValidationRule.required('B'));
    v.addRule('a', ValidationRule.required('A'));
    // Would set the flag if it ran, but `b` is absent from the record and has already failed
    // `required`.
    v.addRule('b', new ValidationRule(() => ((ran = true), Promise.resolve(null))));
    const result = await v.validate({ a: '', extra: '' });
    expect([...result.entries()]).toEqual([
      ['b', 'B'],
      ['a', 'A'],
    ]);
    expect(ran).toBe(false);
  });
});
