import { createClient } from '@supabase/supabase-js';

// Echoes the request and reads the store as the service role, through supabase-js only.
Deno.serve(async (req) => {
  const body: unknown = req.method === 'POST' ? await req.json() : {};
  const admin = createClient(Deno.env.get('SUPABASE_URL') ?? '', Deno.env.get('SUPABASE_SERVICE_ROLE_KEY') ?? '', {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  const { count, error } = await admin.from('products').select('id', { count: 'exact', head: true });
  return Response.json({
    method: req.method,
    authorization: req.headers.get('authorization') !== null,
    body,
    products: error ? null : count,
    env: Object.keys(Deno.env.toObject()).sort(),
  });
});
