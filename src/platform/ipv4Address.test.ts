/*
 * Pins down which texts count as an IPv4 address and how the accepted ones are classed. The first
 * table pairs each text with its plain form, or null when it must be refused; the second runs
 * texts through both range checks.
 */
import { describe, expect, it } from 'vitest';
import { isLoopbackIpv4, isPrivateIpv4, normaliseIpv4 } from './ipv4Address.ts';

describe('IPv4 address rule', () => {
  it.each([
    ['192.168.0.10', '192.168.0.10'],
    ['0.0.0.0', '0.0.0.0'],
    ['255.255.255.255', '255.255.255.255'],
    ['127.000.000.001', '127.0.0.1'],
    ['010.001.002.099', '10.1.2.99'],
    ['192.168.0.256', null],
    ['192.168.0', null],
    ['192.168.0.10.1', null],
    [' 192.168.0.10', null],
    ['192.168.0.10 ', null],
    ['192.168.0.10\n', null],
    ['192.168.0.0010', null],
    ['192.168..10', null],
    ['1e2.0.0.1', null],
    ['0x7f.0.0.1', null],
    ['１２７.0.0.1', null],
    ['::1', null],
    ['', null],
  ])('%j reads as %j', (text, plain) => expect(normaliseIpv4(text)).toBe(plain));

  it.each([
    ['127.0.0.1', true, true],
    ['127.000.000.001', true, true],
    ['10.0.0.1', false, true],
    ['172.16.0.1', false, true],
    ['172.31.255.255', false, true],
    ['172.32.0.1', false, false],
    ['192.168.0.10', false, true],
    ['169.254.1.1', false, true],
    ['169.1.2.3', false, false],
    ['169.255.0.1', false, false],
    ['8.8.8.8', false, false],
    ['localhost', false, false],
  ])('%s: loopback %s, private %s', (text, loopback, priv) => {
    expect([isLoopbackIpv4(text), isPrivateIpv4(text)]).toEqual([loopback, priv]);
  });
});
