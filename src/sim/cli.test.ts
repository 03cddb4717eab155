import { describe, expect, it } from 'vitest';
import { parseCliArgs, simOptionsFrom } from './cli.ts';

const DEFAULTS = {
  port: 35000,
  protocol: 'can11',
  ecuCount: 1,
  shared: false,
  seed: '1',
  latencyMs: 10,
  maxChunk: 0,
};

describe('simulator command line', () => {
  it.each([
    [[], DEFAULTS],
    [['--port', '0', '--protocol', 'iso9141'], { ...DEFAULTS, port: 0, protocol: 'iso9141' }],
    [['--ecus', '2', '--shared', '--host', '127.0.0.1'], { ...DEFAULTS, ecuCount: 2, shared: true }],
    [
      ['--seed', 'x', '--latency', '250', '--chunk', '5'],
      { ...DEFAULTS, seed: 'x', latencyMs: 250, maxChunk: 5 },
    ],
  ])('reads %j', (argv, expected) => {
    expect(parseCliArgs(argv)).toEqual(expected);
  });

  it.each([
    [['--port', '1e3']],
    [['--port', '70000']],
    [['--port', '-1']],
    [['--port']],
    [['--protocol', 'j1850']],
    [['--host', '0.0.0.0']],
    [['--verbose']],
  ])('refuses %j', (argv) => {
    expect(() => parseCliArgs(argv)).toThrow();
  });

  it('cuts replies at random only when a chunk size is given', () => {
    expect(simOptionsFrom(parseCliArgs([])).chunking).toBe('whole');
    expect(simOptionsFrom(parseCliArgs(['--chunk', '3', '--seed', 's'])).chunking).toEqual({
      seed: 's',
      maxChunk: 3,
    });
  });
});
