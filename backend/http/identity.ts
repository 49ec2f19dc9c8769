import { verifiedTokens } from '../auth/jwt';
import type { ApiRole, RequestIdentity } from '../db/database';
import { ApiError, pgrstError } from './errors';

export interface CallerIdentity extends RequestIdentity {
  /** The token that identified the caller (the user's access token or an API key). */
  token: string;
}

const ROLES: readonly ApiRole[] = ['anon', 'authenticated', 'service_role'];

function bearer(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

const unauthorized = (code: string, message: string) =>
  new ApiError(401, { code, message, details: null, hint: null }, { 'WWW-Authenticate': `Bearer error="invalid_token", error_description="${message}"` });

/**
 * Who is calling: the bearer token when there is one, else the apikey. Both are JWTs signed
 * with the project's secret; only the three API roles are accepted.
 */
export function identify(headers: Headers, secret: string): CallerIdentity {
  const apikey = headers.get('apikey');
  // As behind the hosted gateway, a key that is sent must be one of this project's keys.
  if (apikey !== null && !verifiedTokens.verify(apikey, secret).ok) throw unauthorized('PGRST301', 'Invalid API key');
  const token = bearer(headers.get('authorization') ?? undefined) ?? apikey;
  if (!token) {
    throw pgrstError(401, 'PGRST302', 'No API key found in request', null, 'No `apikey` request header or url param was found.');
  }
  const check = verifiedTokens.verify(token, secret);
  if (!check.ok) {
    if (check.reason === 'expired') throw unauthorized('PGRST303', 'JWT expired');
    throw unauthorized('PGRST301', check.reason === 'signature' ? 'JWSError JWSInvalidSignature' : 'JWSError (CompactDecodeError Invalid number of parts)');
  }
  const role = check.claims.role;
  if (typeof role !== 'string' || !ROLES.includes(role as ApiRole)) {
    throw unauthorized('PGRST301', 'JWT role is not permitted');
  }
  return { role: role as ApiRole, claims: check.claims, token };
}
