import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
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
  scenario: 'drive',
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
    [['--scenario', 'race']],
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

describe('npm run sim', () => {
  it('starts a server on 127.0.0.1 that answers, and prints its address', async () => {
    const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
    const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['src/sim/cli.ts', '--port', '0'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const line = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (d: Buffer) => {
          out += d.toString();
          if (out.includes('\n')) resolve(out);
        });
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      const m = /listening on 127\.0\.0\.1:(\d+)/.exec(line);
      expect(m).not.toBeNull();
      const reply = await new Promise<string>((resolve, reject) => {
        const socket = net.connect({ host: '127.0.0.1', port: Number(m![1]) }, () => socket.write('ATI\r\n'));
        let text = '';
        socket.on('data', (d) => {
          text += d.toString('latin1');
          if (text.endsWith('>')) {
            socket.destroy();
            resolve(text);
          }
        });
        socket.once('error', reject);
      });
      expect(reply).toBe('ATI\rELM327 v1.5\r\r>');
    } finally {
      child.kill('SIGTERM');
    }
  }, 20_000);
});
