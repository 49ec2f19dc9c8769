/*
 * Exercises VerifiedTokenCache from the outside: expiry, separation by secret, the size limit and
 * the sharing of claims. Each test builds its own cache and passes the clock in as an argument, so
 * no result depends on the real time or on another test.
 */
import { describe, expect, it } from 'vitest';
import { signJwt, VerifiedTokenCache } from './jwt';

const SECRET = 'a-secret-of-at-least-thirty-two-characters';
const NOW = 1_800_000_000;

describe('verified token cache', () => {
  // Expiry is exclusive: with exp at NOW + 60, second 59 still passes and second 60 is refused.
  // That refusal also drops the entry, so the check at 61 runs the full verification.
  it('refuses a cached token once its expiry has passed', () => {
    const cache = new VerifiedTokenCache();
    const token = signJwt({ sub: 'u1', role: 'authenticated', exp: NOW + 60 }, SECRET);
    expect(cache.verify(token, SECRET, NOW)).toMatchObject({ ok: true, claims: { sub: 'u1' } });
    expect(cache.verify(token, SECRET, NOW + 59).ok).toBe(true);
    expect(cache.verify(token, SECRET, NOW + 60)).toEqual({ ok: false, reason: 'expired' });
    // Nor does it come back valid later through the slow path.
    expect(cache.verify(token, SECRET, NOW + 61)).toEqual({ ok: false, reason: 'expired' });
  });

  it('does not accept a token cached under one secret for another', () => {
    const cache = new VerifiedTokenCache();
    const token = signJwt({ role: 'anon' }, SECRET);
    expect(cache.verify(token, SECRET, NOW).ok).toBe(true);
    expect(cache.verify(token, `${SECRET}-other`, NOW)).toEqual({ ok: false, reason: 'signature' });
  });

  it('caches only tokens that passed, and stays within its size', () => {
    const cache = new VerifiedTokenCache(3);
    const forged = signJwt({ role: 'service_role' }, 'someone-elses-secret-of-enough-length');
    expect(cache.verify(forged, SECRET, NOW).ok).toBe(false);
    expect(cache.size).toBe(0);
    // Five tokens in a cache of three push out u0 and u1, the oldest, which is why u0 below has to
    // be verified afresh.
    const tokens = Array.from({ length: 5 }, (_, i) => signJwt({ sub: `u${i}`, role: 'authenticated' }, SECRET));
    for (const token of tokens) expect(cache.verify(token, SECRET, NOW).ok).toBe(true);
    expect(cache.size).toBe(3);
    // Evicted entries are verified again, not refused.
    expect(cache.verify(tokens[0], SECRET, NOW)).toMatchObject({ ok: true, claims: { sub: 'u0' } });
  });

  it('hands out claims no caller can change for the next one', () => {
    const cache = new VerifiedTokenCache();
    const token = signJwt({ sub: 'u1', role: 'authenticated' }, SECRET);
    // Even this first result, a cache miss, is frozen, because the cache freezes the same object
    // it returns.
    const first = cache.verify(token, SECRET, NOW);
    if (!first.ok) throw new Error('expected a valid token');
    expect(() => Object.assign(first.claims, { role: 'service_role' })).toThrow();
    expect(cache.verify(token, SECRET, NOW)).toMatchObject({ ok: true, claims: { role: 'authenticated' } });
  });
});
