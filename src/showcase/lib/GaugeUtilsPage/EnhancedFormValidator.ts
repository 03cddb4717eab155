export type FieldValue = string | null | undefined;

export class ValidationRule {
  constructor(readonly check: (value: FieldValue) => Promise<string | null>) {}

  /** A text of spaces passes. */
  static required(message: string): ValidationRule {
    return new ValidationRule((v) =>
      Promise.resolve(v === null || v === undefined || v === '' ? message : null),
    );
  }

  /** Counts UTF-16 code units; a missing value passes. */
  static minLength(min: number, message: string): ValidationRule {
    return new ValidationRule((v) =>
      Promise.resolve(typeof v === 'string' && v.length < min ? message : null),
    );
  }

  /**
   * The pattern is compiled without the `u` flag: with it, a class such as `[\w-\.]` is a syntax
   * error. Its message is always the e-mail one, whatever the pattern checks.
   */
  static regex(pattern: string): ValidationRule {
    const re = new RegExp(pattern);
    return new ValidationRule((v) =>
      Promise.resolve(typeof v === 'string' && !re.test(v) ? '邮箱格式不正确' : null),
    );
  }
}

export class EnhancedFormValidator {
  private readonly rules = new Map<string, ValidationRule[]>();

  addRule(field: string, rule: ValidationRule): void {
    const list = this.rules.get(field);
    if (list) list.push(rule);
    else this.rules.set(field, [rule]);
  }

  /** Failing fields only, in the order their first rules were added; each field stops at its first failure. */
  async validate(
    values: ReadonlyMap<string, FieldValue> | Readonly<Record<string, FieldValue>>,
  ): Promise<Map<string, string>> {
    const read = (name: string): FieldValue =>
      values instanceof Map
        ? values.get(name)
        : Object.hasOwn(values, name)
          ? (values as Record<string, FieldValue>)[name]
          : undefined;
    const result = new Map<string, string>();
    for (const [field, rules] of this.rules) {
      const value = read(field);
      for (const rule of rules) {
        const message = await rule.check(value);
        if (message !== null) {
          result.set(field, message);
          break;
        }
      }
    }
    return result;
  }
}
