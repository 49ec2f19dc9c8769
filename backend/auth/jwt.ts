import { createHmac, timingSafeEqual } from 'node:crypto';

export type JwtClaims = Record<string, unknown>;

export type JwtCheck =
  | { ok: true; claims: JwtClaims }
  | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

function sign(input: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function signJwt(claims: JwtClaims, secret: string): string {
  const body = `${HEADER}.${base64url(JSON.stringify(claims))}`;
  return `${body}.${sign(body, secret).toString('base64url')}`;
}

function parseJsonObject(segment: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Only HS256 with our own secret is accepted; "none" and every other algorithm are refused. */
export function verifyJwt(token: string, secret: string, nowSeconds = Math.floor(Date.now() / 1000)): JwtCheck {
  const parts = token.split('.');
  if (parts.length !== 3 || parts.some((p) => !/^[A-Za-z0-9_-]*$/.test(p))) return { ok: false, reason: 'malformed' };
  const [headerPart, payloadPart, signaturePart] = parts;
  const header = parseJsonObject(headerPart);
  if (!header || header.alg !== 'HS256') return { ok: false, reason: 'malformed' };
  const expected = sign(`${headerPart}.${payloadPart}`, secret);
  const given = Buffer.from(signaturePart, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'signature' };
  const claims = parseJsonObject(payloadPart);
  if (!claims) return { ok: false, reason: 'malformed' };
  if (claims.exp !== undefined && (typeof claims.exp !== 'number' || claims.exp <= nowSeconds)) {
    return { ok: false, reason: 'expired' };
  }
  return { ok: true, claims };
}

interface VerifiedToken {
  secret: string;
  claims: JwtClaims;
}

/**
 * Tokens whose signature was already checked, so a client sending the same access token with
 * every request costs one HMAC, not one per request. Bounded: the oldest entry leaves when it
 * is full. The expiry is still checked at every use, against the clock of that moment.
 */
export class VerifiedTokenCache {
  private readonly entries = new Map<string, VerifiedToken>();

  constructor(private readonly maxEntries = 5_000) {}

  verify(token: string, secret: string, nowSeconds = Math.floor(Date.now() / 1000)): JwtCheck {
    const known = this.entries.get(token);
    // A token signed under another secret (another backend in this process) is checked afresh.
    if (known && known.secret === secret) {
      const exp = known.claims.exp;
      if (typeof exp === 'number' && exp <= nowSeconds) {
        this.entries.delete(token);
        return { ok: false, reason: 'expired' };
      }
      return { ok: true, claims: known.claims };
    }
    const check = verifyJwt(token, secret, nowSeconds);
    if (!check.ok) return check;
    if (this.entries.size >= this.maxEntries) this.entries.delete(this.entries.keys().next().value as string);
    // Every caller shares one claims object from here on: frozen, so none can change another's.
    this.entries.set(token, { secret, claims: Object.freeze(check.claims) });
    return check;
  }

  get size(): number {
    return this.entries.size;
  }
}

/** The cache the request paths share. */
export const verifiedTokens = new VerifiedTokenCache();
