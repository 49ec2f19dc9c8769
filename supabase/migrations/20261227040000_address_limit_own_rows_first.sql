-- A customer adding an address under another customer's id was refused by row-level
-- security only after the limit of ten had been counted, so the ADDRESS_LIMIT answer told
-- them whether that customer had ten addresses. The row's owner is checked first now, with
-- the answer row-level security gives; the server's own callers (the service role, SQL as the
-- owner) keep writing for any customer.
create or replace function public.velmart_address_limit() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  existing integer;
begin
  if coalesce(auth.role(), '') in ('anon', 'authenticated') and new.user_id is distinct from auth.uid() then
    raise exception 'new row violates row-level security policy for table "customer_addresses"'
      using errcode = '42501';
  end if;
  perform pg_advisory_xact_lock(hashtextextended('customer_addresses:' || new.user_id::text, 0));
  select count(*) into existing from public.customer_addresses where user_id = new.user_id;
  if existing >= 10 then
    raise exception 'ADDRESS_LIMIT: at most 10 saved addresses per customer'
      using errcode = 'P0001', hint = 'Delete an address before adding another one.';
  end if;
  return new;
end
$$;
