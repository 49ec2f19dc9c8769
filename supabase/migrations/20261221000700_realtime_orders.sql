-- The orders page follows the customer's orders live. On a hosted project that takes the
-- table being part of the realtime publication; where there is no such publication (the
-- local backend streams changes itself) there is nothing to do.
do $$
begin
  if exists (select 1 from pg_publication where pubname = 'supabase_realtime')
     and not exists (
       select 1 from pg_publication_tables
        where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'orders'
     ) then
    alter publication supabase_realtime add table public.orders;
  end if;
end
$$;
