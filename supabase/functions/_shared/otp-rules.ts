// Phone numbers, codes and their hashes as both code functions need them.

/**
 * A Syrian mobile number as "+963" and nine digits beginning with 9, or null. Accepts the
 * local and international forms with separators and Arabic-Indic digits.
 */
export function syrianPhone(input: unknown): string | null {
  if (typeof input !== 'string' || input.length > 40) return null;
  let digits = input
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[^0-9]/g, '');
  if (digits.startsWith('00963')) digits = digits.slice(5);
  else if (digits.startsWith('963') && digits.length >= 12) digits = digits.slice(3);
  if (digits.startsWith('0') && digits.length === 10) digits = digits.slice(1);
  return /^9\d{8}$/.test(digits) ? `+963${digits}` : null;
}

/** A device identifier as the app sends it, or null for anything unusable. */
export function deviceIdOf(input: unknown): string | null {
  return typeof input === 'string' && /^[A-Za-z0-9-]{8,64}$/.test(input) ? input : null;
}

/** A random code of six digits from the platform's secure generator, without modulo bias. */
export function randomCode(): string {
  const buffer = new Uint32Array(1);
  const limit = Math.floor(0x1_0000_0000 / 1_000_000) * 1_000_000;
  for (;;) {
    crypto.getRandomValues(buffer);
    if (buffer[0] < limit) return String(buffer[0] % 1_000_000).padStart(6, '0');
  }
}

/**
 * The stored form of a code: an HMAC of phone and code under a server secret, so a copy of
 * the table does not give the codes away (six digits alone are quickly guessed from a plain hash).
 */
export async function codeHash(secret: string, phone: string, code: string): Promise<string> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const mac = await crypto.subtle.sign('HMAC', key, new TextEncoder().encode(`${phone}:${code}`));
  return Array.from(new Uint8Array(mac), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Compares two texts in time that does not depend on where they differ. */
export function sameText(a: string, b: string): boolean {
  const left = new TextEncoder().encode(a);
  const right = new TextEncoder().encode(b);
  let diff = left.length ^ right.length;
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) diff |= (left[i] ?? 0) ^ (right[i] ?? 0);
  return diff === 0;
}

const JSON_HEADERS = {
  'content-type': 'application/json; charset=utf-8',
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, x-client-info, apikey, content-type',
};

export function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: JSON_HEADERS });
}

/** The browser's preflight, which a hosted function answers itself. */
export function preflight(): Response {
  return new Response(null, { status: 204, headers: { ...JSON_HEADERS, 'access-control-allow-methods': 'POST, OPTIONS' } });
}

/** The request's JSON object body, or null when it is not one. */
export async function readJsonObject(req: Request): Promise<Record<string, unknown> | null> {
  try {
    const value: unknown = JSON.parse(await req.text());
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The caller's address: the configured proxy header's first entry, else the connection's. */
export function clientAddress(req: Request, info: DenoServeInfo | undefined, header: string): string | null {
  const forwarded = header === '' ? null : req.headers.get(header);
  const first = forwarded?.split(',')[0]?.trim();
  const address = first !== undefined && first !== '' ? first : info?.remoteAddr?.hostname;
  return typeof address === 'string' && address !== '' ? address.slice(0, 64) : null;
}
