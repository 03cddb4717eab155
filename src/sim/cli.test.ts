/*
 * Tests the simulator's command line at three depths: argv to parsed arguments, parsed arguments
 * to simulator options, and a real child process spoken to over TCP. The first two call the parser
 * and the option builder in-process, so a failure there points at a flag or at the merge order.
 * The last starts the program on a port picked by the system, reads that port from the printed
 * line and connects to it, so it depends on the wording of that line.
 */
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parseCliArgs, simOptionsFrom } from './cli.ts';
import { REALISTIC_SIM_OPTIONS } from './Elm327Simulator.ts';

/**
 * Spelled out in full instead of being built from the parser, so a changed default fails here. The
 * 15_000 has to agree with DEFAULT_LAUNCH_AFTER_MS, which the parser uses.
 */
const DEFAULTS = {
  port: 35000,
  profile: 'realistic',
  protocol: 'can11',
  ecuCount: 1,
  shared: false,
  singleClient: true,
  seed: '1',
  scenario: 'drive',
  launchAfterMs: 15_000,
  maxChunk: 0,
  overrides: {},
  help: false,
};

describe('simulator command line', () => {
  // Rows spread DEFAULTS and replace the fields their flags should change, so a flag that disturbs
  // another field fails too. In the third row --host leaves no trace in the result.
  it.each([
    [[], DEFAULTS],
    [['--port', '0', '--protocol', 'iso9141'], { ...DEFAULTS, port: 0, protocol: 'iso9141' }],
    [['--ecus', '2', '--shared', '--host', '127.0.0.1'], { ...DEFAULTS, ecuCount: 2, shared: true }],
    [['--profile', 'fast', '--multi-client'], { ...DEFAULTS, profile: 'fast', singleClient: false }],
    [
      ['--seed', 'x', '--latency', '250', '--chunk', '5'],
      { ...DEFAULTS, seed: 'x', maxChunk: 5, overrides: { latencyMs: 250 } },
    ],
    [
      ['--echo', 'line', '--linefeeds', '--keep-format', '--no-trailing-space', '--timing', 'fixed'],
      {
        ...DEFAULTS,
        overrides: {
          echoMode: 'line',
          linefeedsDefault: true,
          ignoresFormatCommands: true,
          trailingSpace: false,
          timing: 'fixed',
        },
      },
    ],
    [
      ['--ignition-off', '--no-data', '0B,1c', '--empty', '5', '--no-service', '0A', '--search', '900'],
      {
        ...DEFAULTS,
        overrides: {
          ignitionOn: false,
          noDataPids: [0x0b, 0x1c],
          emptyReplyPids: [0x05],
          unsupportedServices: [0x0a],
          searchMs: 900,
        },
      },
    ],
    [
      ['--frame-gap', '60', '--stored-codes', 'P0133,U0100', '--no-interrupt', '--same-car'],
      {
        ...DEFAULTS,
        overrides: {
          frameGapMs: 60,
          storedCodes: ['P0133', 'U0100'],
          interruptible: false,
          changesPerConnection: false,
        },
      },
    ],
    [
      ['--scenario', 'standing-start', '--launch-after', '4'],
      { ...DEFAULTS, scenario: 'standing-start', launchAfterMs: 4000 },
    ],
    [
      ['--stored-codes', 'none', '--pending-codes', 'P0300,U0100', '--permanent-codes', 'P0420'],
      {
        ...DEFAULTS,
        overrides: { storedCodes: [], pendingCodes: ['P0300', 'U0100'], permanentCodes: ['P0420'] },
      },
    ],
  ])('reads %j', (argv, expected) => {
    expect(parseCliArgs(argv)).toEqual(expected);
  });

  // Near misses: '1e3' would pass Number() but is not all digits, 70000 is all digits but above
  // 65535, '10C' has three hex digits, and 'P0300,' splits into a code and an empty item.
  it.each([
    [['--port', '1e3']],
    [['--port', '70000']],
    [['--port', '-1']],
    [['--port']],
    [['--protocol', 'j1850']],
    [['--scenario', 'race']],
    [['--profile', 'rude']],
    [['--echo', 'off']],
    [['--no-data', '0x0B']],
    [['--no-data', '10C']],
    [['--stored-codes', 'P01']],
    [['--pending-codes', 'P0300,']],
    [['--launch-after', '1.5']],
    [['--host', '0.0.0.0']],
    [['--verbose']],
  ])('refuses %j', (argv) => {
    // The call is wrapped in a function so that the error is thrown inside expect, which can then
    // catch it.
    expect(() => parseCliArgs(argv)).toThrow();
  });

  it('starts from the realistic profile, flags on top; chunks only when a size is given', () => {
    const realistic = simOptionsFrom(parseCliArgs([]));
    expect(realistic).toMatchObject({ ...REALISTIC_SIM_OPTIONS, chunking: 'whole' });
    expect(simOptionsFrom(parseCliArgs(['--echo', 'line'])).echoMode).toBe('line');
    const fast = simOptionsFrom(parseCliArgs(['--profile', 'fast', '--chunk', '3', '--seed', 's']));
    // The fast profile leaves echoMode unset, which shows that the 'line' above came from the
    // flag.
    expect(fast.echoMode).toBeUndefined();
    expect(fast.chunking).toEqual({ seed: 's', maxChunk: 3 });
    // The standing start begins parked; its run starts once the app polls.
    expect(simOptionsFrom(parseCliArgs(['--scenario', 'standing-start'])).scenario).toBe('idle');
  });
});

describe('npm run sim', () => {
  it('starts a server on 127.0.0.1 that answers, and prints its address', async () => {
    const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
    // Port 0 lets parallel runs coexist. The script path is relative, so it relies on cwd being
    // the root.
    const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['src/sim/cli.ts', '--port', '0'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      // Output may arrive in pieces, so it is gathered until the first line end.
      const line = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (d: Buffer) => {
          out += d.toString();
          if (out.includes('\n')) resolve(out);
        });
        // A child that dies before printing fails the test at once; after the promise has resolved
        // this reject does nothing.
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      const m = /listening on 127\.0\.0\.1:(\d+)/.exec(line);
      expect(m).not.toBeNull();
      const reply = await new Promise<string>((resolve, reject) => {
        const socket = net.connect({ host: '127.0.0.1', port: Number(m![1]) }, () => socket.write('ATI\r\n'));
        let text = '';
        socket.on('data', (d) => {
          text += d.toString('latin1');
          // Waiting for '>' alone could cut the reply before the echoed LF.
          if (text.includes('>\n')) {
            socket.destroy();
            resolve(text);
          }
        });
        socket.once('error', reject);
      });
      // The realistic default echoes the raw bytes: the LF the client sent follows the prompt.
      expect(reply).toBe('ATI\rELM327 v1.5\r\r>\n');
    } finally {
      // Runs after a failed expectation as well, so the child is still told to stop.
      child.kill('SIGTERM');
    }
  }, 20_000);
});
