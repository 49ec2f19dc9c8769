import type { FunctionContext } from '../../../functions/runner';

// Echoes the request and, when asked, opens a session for a user found by phone.
export default async function handler(req: Request, ctx: FunctionContext): Promise<Response> {
  const body = req.method === 'POST' ? ((await req.json()) as Record<string, unknown>) : {};
  if (typeof body.phone === 'string') {
    const { user, created } = await ctx.auth.findOrCreateUserByPhone(body.phone);
    const session = await ctx.auth.issueSession(user.id);
    return Response.json({ created, user_id: user.id, refresh_token: session.refresh_token });
  }
  const [row] = await ctx.db.query<{ n: number }>('select count(*)::int as n from public.products');
  return Response.json({
    method: req.method,
    authorization: req.headers.get('authorization') !== null,
    body,
    products: row?.n ?? 0,
    hasUrl: typeof ctx.env.SUPABASE_URL === 'string',
  });
}
