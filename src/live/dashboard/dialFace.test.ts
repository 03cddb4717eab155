import { describe, expect, it } from 'vitest';
import { needleTarget } from '../needleDial.ts';
import { faceScale } from './dialFace.ts';
import { GAUGE_FAMILY } from './gaugeFamily.ts';

describe('dial faces', () => {
  it.each([...GAUGE_FAMILY.values()].map((m) => [m.key, m] as const))(
    '%s: every mark sits where the needle points for its value, across the whole sweep',
    (_key, member) => {
      const scale = faceScale(member.dial, member.key === 'RPM_010C' ? 1000 : 1);
      const majors = scale.marks.filter((m) => m.major);
      expect(majors.length).toBeGreaterThanOrEqual(3);
      for (const mark of scale.marks)
        expect(mark.turns).toBeCloseTo(needleTarget(member.dial, mark.value), 9);
      expect(Math.min(...scale.marks.map((m) => m.turns))).toBeGreaterThanOrEqual(scale.from - 1e-9);
      expect(Math.max(...scale.marks.map((m) => m.turns))).toBeLessThanOrEqual(scale.to + 1e-9);
    },
  );

  it('labels the engine-speed dial in thousands', () => {
    const labels = faceScale(GAUGE_FAMILY.get('RPM_010C')!.dial, 1000)
      .marks.filter((m) => m.major)
      .map((m) => m.label);
    expect(labels).toEqual(['0', '2', '4', '6']);
  });
});
