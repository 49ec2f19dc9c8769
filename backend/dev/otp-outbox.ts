import { verifyJwt } from '../auth/jwt';

/**
 * The development outbox of the one-time sign-in codes: where the code functions "send" their
 * messages when the local backend runs them (OTP_DELIVERY=outbox), so developers and tests
 * can read the code. It exists only in this server, never in what a hosted project deploys,
 * and both reading and writing take the service key.
 *
 *   POST /dev/v1/otp-outbox {phone, channel, code}  → 201
 *   GET  /dev/v1/otp-outbox?phone=+963…             → [{phone, channel, code, created_at}], newest first
 */
export interface OutboxMessage {
  phone: string;
  channel: string;
  code: string;
  created_at: string;
}

const KEEP = 500;
const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8' };

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: JSON_HEADERS });

/** The number's digits: "+963…" arrives as " 963…" when the "+" of a query is not encoded. */
const digitsOf = (phone: string) => phone.replace(/\D/g, '');

/** Where the messages are kept: in this process, or (worker processes) in the one that started them. */
export interface OutboxStore {
  add(message: OutboxMessage): Promise<void>;
  /** The messages to one number (its digits), newest first. */
  list(digits: string): Promise<OutboxMessage[]>;
}

export class MemoryOutboxStore implements OutboxStore {
  private readonly messages: OutboxMessage[] = [];

  async add(message: OutboxMessage): Promise<void> {
    this.messages.push(message);
    if (this.messages.length > KEEP) this.messages.splice(0, this.messages.length - KEEP);
  }

  async list(digits: string): Promise<OutboxMessage[]> {
    return this.messages.filter((m) => digitsOf(m.phone) === digits).reverse();
  }
}

export class OtpOutbox {
  constructor(
    private readonly secret: string,
    private readonly store: OutboxStore = new MemoryOutboxStore(),
  ) {}

  private isServiceRole(req: Request): boolean {
    const bearer = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.get('authorization') ?? '')?.[1];
    const key = bearer ?? req.headers.get('apikey');
    if (!key) return false;
    const check = verifyJwt(key, this.secret);
    return check.ok && check.claims.role === 'service_role';
  }

  async handle(req: Request): Promise<Response> {
    if (!this.isServiceRole(req)) return json(401, { code: 401, message: 'The outbox needs the service key' });
    const method = req.method.toUpperCase();
    if (method === 'GET') {
      const wanted = digitsOf(new URL(req.url).searchParams.get('phone') ?? '');
      if (wanted === '') return json(400, { code: 400, message: 'phone is required' });
      return json(200, await this.store.list(wanted));
    }
    if (method === 'POST') {
      let body: unknown;
      try {
        body = await req.json();
      } catch {
        return json(400, { code: 400, message: 'body must be JSON' });
      }
      const { phone, channel, code } = (body ?? {}) as Record<string, unknown>;
      if (typeof phone !== 'string' || typeof channel !== 'string' || typeof code !== 'string') {
        return json(400, { code: 400, message: 'phone, channel and code are required' });
      }
      await this.store.add({ phone, channel, code, created_at: new Date().toISOString() });
      return json(201, { ok: true });
    }
    return json(405, { code: 405, message: 'Method not allowed' });
  }
}

/** What the code functions need to use the outbox; the local entry points pass it as function env. */
export const LOCAL_OTP_ENV: Readonly<Record<string, string>> = Object.freeze({ OTP_DELIVERY: 'outbox' });
