-- Two requests of one customer making different addresses the default at once: each cleared
-- the defaults it could see, neither saw the other's uncommitted one, and the second to commit
-- broke the one-default index (the customer got a conflict error). Now a change to a new
-- default takes the customer's address lock first (the one the limit of ten takes), so the
-- second waits, then sees and clears the first. An address that already is the default needs
-- no lock: taking one while holding its row could deadlock against a request clearing it.
create or replace function public.velmart_address_single_default() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.is_default and (tg_op = 'INSERT' or not old.is_default) then
    perform pg_advisory_xact_lock(hashtextextended('customer_addresses:' || new.user_id::text, 0));
    update public.customer_addresses
       set is_default = false
     where user_id = new.user_id
       and id <> new.id
       and is_default;
  end if;
  return new;
end
$$;
