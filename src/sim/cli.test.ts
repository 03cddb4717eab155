import { describe, expect, it } from 'vitest';
import { parseCliArgs } from './cli.ts';

describe('simulator command line', () => {
  it.each([
    [[], { port: 35000, protocol: 'can11', ecuCount: 1, shared: false }],
    [['--port', '0', '--protocol', 'iso9141'], { port: 0, protocol: 'iso9141', ecuCount: 1, shared: false }],
    [
      ['--ecus', '2', '--shared', '--host', '127.0.0.1'],
      { port: 35000, protocol: 'can11', ecuCount: 2, shared: true },
    ],
  ])('reads %j', (argv, expected) => {
    expect(parseCliArgs(argv)).toEqual(expected);
  });

  it.each([
    [['--port', '1e3']],
    [['--port', '70000']],
    [['--port']],
    [['--protocol', 'j1850']],
    [['--host', '0.0.0.0']],
    [['--verbose']],
  ])('refuses %j', (argv) => {
    expect(() => parseCliArgs(argv)).toThrow();
  });
});
