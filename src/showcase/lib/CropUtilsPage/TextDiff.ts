/**
 * Compares two texts line by line and yields typed rows in reading order. Two cursors walk the old
 * and new lines; where they disagree, a short search ahead decides between deleting, inserting and
 * pairing the two lines as modified. Rows are built through factories that fix which side is null
 * for each type, so a reader can choose the line to show by the type.
 */
export const DiffType = { equal: 'equal', delete: 'delete', insert: 'insert', modify: 'modify' } as const;
export type DiffType = (typeof DiffType)[keyof typeof DiffType];

export const diffTypeText = (t: DiffType): string => `DiffType.${t}`;

export class DiffResult {
  private constructor(
    readonly type: DiffType,
    readonly oldLine: string | null,
    readonly newLine: string | null,
  ) {}

  static equal(line: string): DiffResult {
    // The new line is left null even though it is the same text; read `oldLine` for equal rows.
    return new DiffResult(DiffType.equal, line, null);
  }
  static delete(line: string): DiffResult {
    return new DiffResult(DiffType.delete, line, null);
  }
  static insert(line: string): DiffResult {
    return new DiffResult(DiffType.insert, null, line);
  }
  static modify(oldLine: string, newLine: string): DiffResult {
    return new DiffResult(DiffType.modify, oldLine, newLine);
  }
}

const LOOK_AHEAD = 3;

/**
 * A greedy line diff looking at most three lines ahead on either side: cheap and predictable, not
 * minimal. At equal distance a deletion wins over an insertion.
 */
export const TextDiff = {
  compare(oldText: string, newText: string): DiffResult[] {
    const a = oldText.split('\n');
    const b = newText.split('\n');
    const out: DiffResult[] = [];
    let i = 0;
    let j = 0;
    step: while (i < a.length && j < b.length) {
      if (a[i] === b[j]) {
        out.push(DiffResult.equal(a[i]));
        i++;
        j++;
        continue;
      }
      // Both sides are tried at distance k before k grows, so the nearest match wins. For A, B, C
      // against A, C the cursors stand on B and C; at k = 1 old line C matches, so B is deleted
      // and the next pass records C as equal.
      for (let k = 1; k <= LOOK_AHEAD; k++) {
        if (i + k < a.length && a[i + k] === b[j]) {
          for (let d = i; d < i + k; d++) out.push(DiffResult.delete(a[d]));
          i += k;
          continue step;
        }
        if (j + k < b.length && a[i] === b[j + k]) {
          for (let n = j; n < j + k; n++) out.push(DiffResult.insert(b[n]));
          j += k;
          continue step;
        }
      }
      // No match in reach: the two lines are paired and both cursors move, which keeps the loop
      // advancing.
      out.push(DiffResult.modify(a[i], b[j]));
      i++;
      j++;
    }
    // One side is used up here, so at most one of these two loops adds rows.
    for (; i < a.length; i++) out.push(DiffResult.delete(a[i]));
    for (; j < b.length; j++) out.push(DiffResult.insert(b[j]));
    return out;
  },
};
