import { createClient } from '@supabase/supabase-js';

// Opens a session for an address the function has verified by its own means, the way a hosted
// project allows: an admin magic link for the account, then /verify with its token hash.
Deno.serve(async (req) => {
  const { email } = (await req.json()) as { email?: string };
  const url = Deno.env.get('SUPABASE_URL') ?? '';
  const options = { auth: { persistSession: false, autoRefreshToken: false } };
  const admin = createClient(url, Deno.env.get('SUPABASE_SERVICE_ROLE_KEY') ?? '', options);
  const link = await admin.auth.admin.generateLink({ type: 'magiclink', email: email ?? '' });
  if (link.error) return Response.json({ error: link.error.code }, { status: 400 });
  const anon = createClient(url, Deno.env.get('SUPABASE_ANON_KEY') ?? '', options);
  const verified = await anon.auth.verifyOtp({ type: 'email', token_hash: link.data.properties.hashed_token });
  if (verified.error || !verified.data.session) return Response.json({ error: verified.error?.code ?? 'no_session' }, { status: 400 });
  return Response.json({
    user_id: link.data.user.id,
    verification_type: link.data.properties.verification_type,
    access_token: verified.data.session.access_token,
    refresh_token: verified.data.session.refresh_token,
  });
});
