-- Account deletion by the customer: the account and everything personal of it goes. The
-- store keeps its orders (and their ratings and coupon uses) for its books, stripped of every
-- name, phone, place, note and user id, so nothing of them can reach the person again, and
-- link_orders can never hand them to a new account made later with the same phone.
create or replace function public.delete_my_account() returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := (select auth.uid());
  verified text;
begin
  if uid is null then
    raise exception 'delete_my_account: not signed in' using errcode = '42501';
  end if;
  -- An order still on its way needs its address and phone until it is delivered or cancelled.
  if exists (select 1 from public.orders where user_id = uid and status = 'on_the_way') then
    raise exception 'ORDER_ACTIVE: an order is still on its way' using errcode = 'P0001';
  end if;
  verified := public.velmart_verified_phone();

  update public.orders
     set user_id = null,
         customer_name = null,
         customer_phone = null,
         delivery_lat = null,
         delivery_lng = null,
         delivery_accuracy = null,
         delivery_address = null,
         note = null,
         verify_code = null,
         client_key = null,
         cancel_reason = null
   where user_id = uid
      -- Orders placed under the phone that were never linked to an account.
      or (verified is not null and user_id is null and public.velmart_syrian_phone(customer_phone) = verified
          and status <> 'on_the_way');
  update public.order_ratings set user_id = null, comment = null where user_id = uid;
  update public.coupon_usages set user_id = null where user_id = uid;
  update public.app_events set user_id = null where user_id = uid;

  delete from public.customer_addresses where user_id = uid;
  delete from public.favorites where user_id = uid;
  delete from public.saved_carts where user_id = uid;
  delete from public.wallet_accounts where user_id = uid;
  delete from public.notifications where user_id = uid;
  delete from public.product_suggestions where user_id = uid;
  delete from public.loyalty_rewards where user_id = uid;
  -- A used personal coupon stays for the books of its uses, switched off and owned by no one.
  update public.coupons set user_id = null, active = false where user_id = uid;
  delete from public.profiles where id = uid;
  -- Sessions and refresh tokens go with the account.
  delete from auth.users where id = uid;
end
$$;

revoke all on function public.delete_my_account() from public, anon;
grant execute on function public.delete_my_account() to authenticated;
