/*
 * Checks how OBD2Parser0101 turns four 8-character bit strings, bytes A to D in that order, into a
 * status object, a list of incomplete monitors and a text report. Each test builds its own parser,
 * so no state passes between tests. Strings are written with the leftmost character as bit 7.
 */
import { describe, expect, it } from 'vitest';
import { OBD2Parser0101 } from './OBD2Parser0101.ts';

const parser = (value: string) => new OBD2Parser0101(value.split('#@#'));
const ZERO = '00000000#@#00000000#@#00000000#@#00000000';

describe('OBD2Parser0101', () => {
  it('reads all zeros as MIL off, no codes and nothing supported', () => {
    const s = parser(ZERO).getAllMonitoringStatus();
    // Comparing key arrays pins the order of the properties too, which toEqual on the object
    // itself would ignore.
    expect(Object.keys(s)).toEqual([
      'milStatus',
      'dtcCount',
      'misfire',
      'fuelSystem',
      'comprehensiveComponent',
      'catalyst',
      'heatedCatalyst',
      'evaporativeSystem',
      'secondaryAirSystem',
      'acSystem',
      'oxygenSensor',
      'oxygenSensorHeater',
      'egrSystem',
      'rawBytes',
    ]);
    expect(s.milStatus).toBe(false);
    expect(s.dtcCount).toBe(0);
    expect(s.misfire).toEqual({ supported: false, ready: null, status: '不支持', description: '失火监测' });
    expect(Object.keys(s.egrSystem)).toEqual(['supported', 'ready', 'status', 'description']);
    expect(parser(ZERO).getIncompleteSystems()).toEqual([]);
  });

  it('decodes a car with three codes and one incomplete monitor', () => {
    const p = parser('10000011#@#00000111#@#01100101#@#00100000');
    const s = p.getAllMonitoringStatus();
    expect([s.milStatus, s.dtcCount]).toEqual([true, 3]);
    // rawBytes is also an object but has no supported field, so it drops out here along with the
    // two scalar fields.
    const supported = Object.entries(s)
      .filter(([, v]) => typeof v === 'object' && (v as { supported?: boolean }).supported)
      .map(([k]) => k);
    expect(supported).toEqual([
      'misfire',
      'fuelSystem',
      'comprehensiveComponent',
      'catalyst',
      'evaporativeSystem',
      'oxygenSensor',
      'oxygenSensorHeater',
    ]);
    expect(s.oxygenSensor).toMatchObject({ ready: false, status: '监测未完成' });
    expect(s.catalyst).toMatchObject({ ready: true, status: '监测完成' });
    // D = 00100000 sets only bit 5, and C = 01100101 has bit 5 set as well, so the oxygen sensor
    // is supported but not complete.
    expect(p.getIncompleteSystems()).toEqual(['氧传感器监测']);
    expect(s.rawBytes).toEqual({ A: '10000011', B: '00000111', C: '01100101', D: '00100000' });
  });

  it('lists incomplete byte-B monitors in order, and ignores bit B3', () => {
    // In 01110111 the low bits 0 to 2 mark support and bits 4 to 6 mark the same three monitors
    // incomplete.
    expect(parser('00000000#@#01110111#@#00000000#@#00000000').getIncompleteSystems()).toEqual([
      '失火监测',
      '燃油系统监测',
      '综合部件监测',
    ]);
    expect(parser('00000000#@#00001000#@#00000000#@#00000000').getAllMonitoringStatus()).toEqual({
      ...parser(ZERO).getAllMonitoringStatus(),
      rawBytes: { A: '00000000', B: '00001000', C: '00000000', D: '00000000' },
    });
    // parseByteA gives the lamp as the number 1, not true; the low seven bits, 1111111, give 127.
    expect(parser('11111111#@#00000000#@#00000000#@#00000000').parseByteA()).toEqual({
      milStatus: 1,
      dtcCount: 127,
      binary: '11111111',
    });
  });

  it('writes the report', () => {
    const report = parser('10000011#@#00000111#@#01100101#@#00100000').getFormattedReport();
    expect(report).toBe(
      '=== OBD2 0101监测状态报告 ===\n\n基本状态:\n  - MIL灯: true\n  - 故障码数量: 3\n\n监测系统状态:\n' +
        '  - 失火监测: 监测完成\n  - 燃油系统监测: 监测完成\n  - 综合部件监测: 监测完成\n  - 催化剂监测: 监测完成\n' +
        '  - 加热催化器监测: 不支持\n  - 蒸发系统监测: 监测完成\n  - 二次风系统监测: 不支持\n  - 空调系统监测: 不支持\n' +
        '  - 氧传感器监测: 监测未完成\n  - 加热氧传感器监测: 监测完成\n  - EGR系统监测: 不支持\n' +
        '\n原始数据:\n  - 字节A: 10000011\n  - 字节B: 00000111\n  - 字节C: 01100101\n  - 字节D: 00100000\n',
    );
  });

  // The extra brackets keep each row a single array argument, since it.each spreads a row's outer
  // array.
  it.each([
    [['00000000', '00000000', '00000000']],
    [['0000000', '0', '0', '0']],
    [['0000000x', '0', '0', '0']],
  ])('raises on the malformed input %j instead of reading past the end', (bits) => {
    expect(() => new OBD2Parser0101(bits).getAllMonitoringStatus()).toThrow();
  });
});
