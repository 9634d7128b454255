/*
 * Runs the address check over one table of accepted and one of refused texts, each passed exactly
 * as written, since the check does not trim.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail } from '../isValidEmail';

describe('isValidEmail', () => {
  // The quoted row depends on splitting at the last "@". In the mixed IPv6 row the dotted tail
  // becomes 0:0, so "::ffff:0:0" counts three groups, within the seven allowed beside "::".
  it.each([
    'dana@zelvo.test',
    'first.last+tag@mail.example.co',
    "o'brien!#$%&*/=?^_`{|}~-@site.org",
    '"quoted@local"@site.org',
    'josé@exämple.de',
    'user@[192.168.0.1]',
    'user@[IPv6:2001:db8::1]',
    'user@[ipv6:::ffff:192.168.0.1]',
    `${'a'.repeat(64)}@site.org`,
    `user@${'b'.repeat(63)}.org`,
    'user@xn--bcher-kva.ch',
  ])('accepts %s', (address) => {
    expect(isValidEmail(address)).toBe(true);
  });

  // The 65-character local part makes only 74 in all, so the local limit alone refuses it. The
  // overlong row has 262 characters and fails on total length before its 70-character label is
  // looked at.
  it.each([
    ['empty', ''],
    ['no at sign', 'dana.zelvo.test'],
    ['no local part', '@zelvo.test'],
    ['blank before', ' dana@zelvo.test'],
    ['blank after', 'dana@zelvo.test '],
    ['blank inside', 'da na@zelvo.test'],
    ['empty atom', 'dana..x@zelvo.test'],
    ['leading dot', '.dana@zelvo.test'],
    ['one label', 'dana@localhost'],
    ['one-letter top level', 'dana@zelvo.t'],
    ['domain ending in a digit', 'dana@zelvo.c0m1'],
    ['label ending in a hyphen', 'dana@zelvo-.test'],
    ['label starting with a hyphen', 'dana@-zelvo.test'],
    ['label of 64', `user@${'b'.repeat(64)}.org`],
    ['local part of 65', `${'a'.repeat(65)}@site.org`],
    ['longer than 254', `user@${'c'.repeat(60)}.${'d'.repeat(60)}.${'e'.repeat(60)}.${'f'.repeat(70)}.org`],
    ['bad IPv4 literal', 'user@[256.1.1.1]'],
    ['IPv6 without its tag', 'user@[2001:db8::1]'],
    ['two compressions', 'user@[IPv6:1::2::3]'],
    ['unclosed quote', '"dana@zelvo.test'],
    ['special outside an atom', 'da(na)@zelvo.test'],
  ])('refuses %s', (_case, address) => {
    expect(isValidEmail(address)).toBe(false);
  });
});
