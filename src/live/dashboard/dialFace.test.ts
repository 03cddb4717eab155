/*
 * Holds the drawn dial faces to the needle: a mark must sit at the angle the needle takes for the
 * same value, in every unit the member can be shown in. membersInUnits builds the rows for the
 * unit tests by switching UnitManager and keeping the unit line of each choice. The last group
 * places the labels around the unit, title and value lines and checks that none is lost or
 * covered.
 */
import { describe, expect, it } from 'vitest';
import { needleTarget } from '../needleDial.ts';
import { UnitManager, type UnitLine } from '../../settings/UnitManager.ts';
import { covers, faceLabels, faceScale, labelBox } from './dialFace.ts';
import { GAUGE_FACE, GAUGE_LABEL_SIZE, gaugeTextZones } from './DialFace.tsx';
import { GAUGE_FAMILY, shownCategory, type GaugeMember } from './gaugeFamily.ts';

describe('dial faces', () => {
  it.each([...GAUGE_FAMILY.values()].map((m) => [m.key, m] as const))(
    '%s: every mark sits where the needle points for its value, across the whole sweep',
    (_key, member) => {
      // Engine speed is labelled in thousands, hence the 1000; it changes the labels, while
      // mark.value stays in the dial's own unit and can be given to needleTarget as it is.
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

const UNITS_OF: Record<string, string[]> = {
  speed: ['公制', '英制'],
  distance: ['公制', '英制'],
  temperature: ['摄氏温度', '华氏温度'],
  pressure: ['千帕', '磅/平方英寸'],
  capacity: ['升', '加仑'],
  fuel: ['L/100km', 'km/L'],
};

/** Every member in every unit of its category, with the unit line the face is drawn in. */
function membersInUnits(): Array<[string, string, GaugeMember, UnitLine | null]> {
  const out: Array<[string, string, GaugeMember, UnitLine | null]> = [];
  for (const m of GAUGE_FAMILY.values()) {
    const category = shownCategory(m);
    // A member without a category still gets one row, through the single empty unit name.
    for (const unit of category ? UNITS_OF[category]! : ['']) {
      // The chosen units are shared state in UnitManager, so each row starts from a reset and
      // takes its unit line before the next row changes the choice.
      UnitManager.resetForTests();
      if (category) UnitManager.setUnit(category, unit);
      out.push([m.key, unit || 'its fixed unit', m, category ? UnitManager.unitLine(category) : null]);
    }
  }
  UnitManager.resetForTests();
  return out;
}

describe('faces in the chosen unit', () => {
  it.each(membersInUnits())(
    '%s in %s: each mark is where the needle points for its value, over the base-unit range',
    (_key, _unitName, member, unit) => {
      const scale = faceScale(member.dial, member.key === 'RPM_010C' ? 1000 : 1, false, unit);
      // Undoes shown = base * scale + offset: 194 °F with scale 1.8 and offset 32 gives (194 - 32)
      // / 1.8 = 90 °C.
      const base = (v: number) => (unit ? (v - unit.offset) / unit.scale : v);
      for (const mark of scale.marks)
        expect(mark.turns).toBeCloseTo(needleTarget(member.dial, base(mark.value)), 9);
      // A unit changes which marks are drawn but not the sweep, so both ends must equal those of
      // the face drawn without a unit.
      const metric = faceScale(member.dial);
      expect([scale.from, scale.to]).toEqual([metric.from, metric.to]);
    },
  );

  it('a coolant face in °F runs 32–248 with its labels in °F', () => {
    const ect = GAUGE_FAMILY.get('ECT_0105')!;
    const scale = faceScale(ect.dial, 1, false, { scale: 9 / 5, offset: 32 });
    const majors = scale.marks.filter((m) => m.major);
    // The steps are round in °F: 50 is the first inside 32–248, and 250 would lie past the end.
    expect(majors.map((m) => m.label)).toEqual(['50', '100', '150', '200']);
    // 194 °F on the face is where 90 °C is on the metric one.
    const at194 = scale.from + ((194 - 32) / 1.8 / 160) * 1;
    // 90 °C at 160 °C to a full turn is 0.5625 of a turn past the start.
    expect(at194).toBeCloseTo(needleTarget(ect.dial, 90), 9);
  });
});

describe('every label of a face is drawn, clear of the unit, title and value lines', () => {
  it.each(membersInUnits())('%s in %s', (_key, unitName, member, unit) => {
    const scale = faceScale(member.dial, member.key === 'RPM_010C' ? 1000 : 1, false, unit);
    const zones = gaugeTextZones(member, scale);
    const labels = faceLabels(scale, GAUGE_FACE, GAUGE_LABEL_SIZE, zones);
    // Compared before the overlap check, so a face that dropped a crowded label fails here instead
    // of passing with fewer labels.
    expect(labels.map((l) => l.label)).toEqual(scale.marks.filter((m) => m.major).map((m) => m.label));
    for (const l of labels) {
      const box = labelBox(l.label, l.x, l.y, GAUGE_LABEL_SIZE);
      for (const z of zones) expect(covers(box, z, 100), `${l.label} at (${l.x}, ${l.y})`).toBe(false);
    }
    void unitName;
  });
});
