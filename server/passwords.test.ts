/*
 * Checks that hashPassword() and verifyPassword() agree, that hashes made with other scrypt
 * settings still verify, and that an absent or unusable stored value gives false, not an error.
 */
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { describe, it } from 'node:test';

import { hashPassword, verifyPassword } from './passwords';

/** A hash as an earlier build stored it, with the settings it carried then. */
function storedWith(password: string, N: number, r: number, p: number): string {
  const salt = randomBytes(16);
  // At N = 2^17 and r = 8 scrypt needs 128 MiB, more than Node allows by default, so the limit is
  // raised.
  const key = scryptSync(password.normalize('NFKC'), salt, 64, { N, r, p, maxmem: 256 << 20 });
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

describe('passwords', () => {
  it('verifies what it hashed, and nothing else', async () => {
    const stored = await hashPassword('counter-pass');
    assert.equal(await verifyPassword('counter-pass', stored), true);
    assert.equal(await verifyPassword('counter-pasS', stored), false);
  });

  it('still verifies hashes stored with the earlier settings', async () => {
    const stored = storedWith('counter-pass', 2 ** 17, 8, 1);
    assert.equal(await verifyPassword('counter-pass', stored), true);
    assert.equal(await verifyPassword('other', stored), false);
  });

  // The cut hash has five parts where verifyPassword() wants six, so it is refused before any key
  // is derived.
  for (const [name, stored] of [
    ['no hash at all', null],
    ['another scheme', 'bcrypt$10$abc'],
    ['a cut hash', 'scrypt$16384$8$5$c2FsdA=='],
  ] as const) {
    it(`refuses ${name}`, async () => {
      assert.equal(await verifyPassword('counter-pass', stored), false);
    });
  }
});
