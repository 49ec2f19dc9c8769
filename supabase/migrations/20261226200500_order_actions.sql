-- What a customer does with an order after placing it: cancel it while it is on the way
-- (its stock and coupon use go back exactly once), confirm its receipt, rate it once; and the
-- loyalty card's status and reward claim. Each works on the session's user only and answers
-- a repeated call with the refusal word of the state the first call left behind.

create or replace function public.cancel_order_and_restore_stock(
  p_order_id jsonb default null,
  p_user_id jsonb default null,
  p_reason jsonb default null
) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  customer uuid := auth.uid();
  claimed_user text;
  target uuid;
  reason text;
  o public.orders;
  m record;
  coupon_use public.coupon_usages;
begin
  if customer is null then
    perform public.velmart_refuse('NOT_AUTHENTICATED');
  end if;
  claimed_user := btrim(public.velmart_arg_text(p_user_id, 'FORBIDDEN'));
  if claimed_user is not null and claimed_user <> '' and lower(claimed_user) <> customer::text then
    perform public.velmart_refuse('FORBIDDEN');
  end if;
  target := public.velmart_arg_uuid(p_order_id, 'ORDER_NOT_FOUND');
  reason := public.velmart_clean_text(public.velmart_arg_text(p_reason, 'INVALID_REASON'), 200);

  -- The row lock makes a second tap wait for the first and then see its outcome.
  select * into o from public.orders where id = target for update;
  if not found or o.user_id is distinct from customer then
    perform public.velmart_refuse('ORDER_NOT_FOUND');
  end if;
  if o.status = 'cancelled' then
    if o.stock_restored then
      perform public.velmart_refuse('ALREADY_RESTORED');
    end if;
    perform public.velmart_refuse('ORDER_NOT_FOUND_OR_ALREADY_CANCELLED');
  end if;
  if o.status <> 'on_the_way' then
    perform public.velmart_refuse('CANNOT_CANCEL');
  end if;

  -- The coupon use is released first, then the stock: the order in which placement takes
  -- them, so the two never wait on each other in a circle.
  select * into coupon_use from public.coupon_usages where order_id = o.id;
  if found then
    perform 1 from public.coupons where id = coupon_use.coupon_id for update;
    update public.coupons set used_count = greatest(used_count - 1, 0) where id = coupon_use.coupon_id;
    delete from public.coupon_usages where id = coupon_use.id;
  end if;

  perform 1 from public.products
   where id in (select product_id from public.order_stock_moves where order_id = o.id)
   order by id
     for no key update;
  for m in select * from public.order_stock_moves where order_id = o.id order by id loop
    if m.variant_id is not null then
      update public.variant_batches set remaining_qty = remaining_qty + m.qty
       where id = m.variant_batch_id and variant_id = m.variant_id;
      if not found and exists (select 1 from public.product_variants where id = m.variant_id) then
        -- The batch was removed since: the pieces come back as a batch of their own.
        insert into public.variant_batches (variant_id, remaining_qty, received_qty) values (m.variant_id, m.qty, m.qty);
      end if;
    else
      update public.product_batches set remaining_qty = remaining_qty + m.qty
       where id = m.product_batch_id and product_id = m.product_id;
      if not found and exists (select 1 from public.products where id = m.product_id) then
        insert into public.product_batches (product_id, remaining_qty, received_qty) values (m.product_id, m.qty, m.qty);
      end if;
    end if;
  end loop;

  update public.orders
     set status = 'cancelled', cancel_reason = reason, cancelled_at = now(), stock_restored = true
   where id = o.id
  returning * into o;
  return jsonb_build_object('id', o.id, 'status', o.status, 'cancel_reason', o.cancel_reason,
                            'cancelled_at', o.cancelled_at, 'stock_restored', o.stock_restored);
end
$$;

create or replace function public.velmart_confirm_delivery(p_order_id jsonb default null) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  customer uuid := auth.uid();
  target uuid;
  o public.orders;
begin
  if customer is null then
    perform public.velmart_refuse('NOT_AUTHENTICATED');
  end if;
  target := public.velmart_arg_uuid(p_order_id, 'ORDER_NOT_FOUND');
  select * into o from public.orders where id = target for update;
  if not found or o.user_id is distinct from customer then
    perform public.velmart_refuse('ORDER_NOT_FOUND');
  end if;
  if o.status = 'delivered' then
    perform public.velmart_refuse('ALREADY_DELIVERED');
  end if;
  if o.status = 'cancelled' then
    perform public.velmart_refuse('CANCELLED_IS_FINAL');
  end if;
  update public.orders set status = 'delivered', delivered_at = now() where id = o.id
  returning * into o;
  return jsonb_build_object('id', o.id, 'status', o.status, 'delivered_at', o.delivered_at);
end
$$;

create or replace function public.velmart_rate_order(
  p_order_id jsonb default null,
  p_overall jsonb default null,
  p_prices jsonb default null,
  p_support jsonb default null,
  p_delivery jsonb default null,
  p_driver jsonb default null,
  p_comment jsonb default null
) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
#variable_conflict use_column
<<rating>>
declare
  customer uuid := auth.uid();
  target uuid;
  overall integer;
  prices integer;
  support integer;
  delivery integer;
  driver integer;
  comment text;
  o public.orders;
  rated public.order_ratings;
begin
  if customer is null then
    perform public.velmart_refuse('NOT_AUTHENTICATED');
  end if;
  target := public.velmart_arg_uuid(p_order_id, 'ORDER_NOT_FOUND');
  overall := public.velmart_arg_int(p_overall, 'INVALID_RATING', 1, 5);
  prices := public.velmart_arg_int(p_prices, 'INVALID_RATING', 1, 5);
  support := public.velmart_arg_int(p_support, 'INVALID_RATING', 1, 5);
  delivery := public.velmart_arg_int(p_delivery, 'INVALID_RATING', 1, 5);
  driver := public.velmart_arg_int(p_driver, 'INVALID_RATING', 1, 5);
  comment := public.velmart_clean_text(public.velmart_arg_text(p_comment, 'INVALID_COMMENT'), 300);
  if overall is null then
    perform public.velmart_refuse('INVALID_RATING');
  end if;

  select * into o from public.orders where id = target;
  if not found or o.user_id is distinct from customer then
    perform public.velmart_refuse('ORDER_NOT_FOUND');
  end if;
  if o.status <> 'delivered' then
    perform public.velmart_refuse('ORDER_NOT_DELIVERED');
  end if;

  -- A rating sent again (after a time-out, say) keeps the first one and counts as done.
  insert into public.order_ratings (order_id, user_id, overall, prices, support, delivery, driver, comment)
  values (o.id, customer, rating.overall, rating.prices, rating.support,
          rating.delivery, rating.driver, rating.comment)
  on conflict (order_id) do nothing
  returning * into rated;
  if found then
    return jsonb_build_object('order_id', o.id, 'already', false, 'overall', rated.overall);
  end if;
  select * into rated from public.order_ratings where order_id = o.id;
  return jsonb_build_object('order_id', o.id, 'already', true, 'overall', rated.overall);
end
$$;

-- The customer's loyalty status. Every multiple of the store's threshold that the purchases
-- (delivered orders, without delivery and urgent fees) reach earns one reward. The status
-- names the threshold that matters now: the highest one reached while its reward is not yet
-- claimed, else the next one ahead.
create or replace function public.velmart_loyalty_status(customer uuid) returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  cfg public.velmart_config;
  spent bigint;
  delivered integer;
  step integer;
  reached integer;
  target bigint;
  eligible boolean := false;
  remaining bigint;
  rewards jsonb;
begin
  select * into cfg from public.velmart_config where id = 1;
  select coalesce(sum(greatest(total - delivery - urgent_fee, 0)), 0), count(*)
    into spent, delivered
    from public.orders
   where user_id = customer and status = 'delivered';
  select coalesce(jsonb_agg(jsonb_build_object(
           'threshold', r.threshold, 'coupon_code', r.coupon_code, 'discount_percent', r.discount_percent,
           'granted_at', r.granted_at, 'expires_at', r.expires_at,
           'used', exists (select 1 from public.coupon_usages cu where cu.coupon_id = r.coupon_id))
           order by r.granted_at desc), '[]'::jsonb)
    into rewards
    from public.loyalty_rewards r
   where r.user_id = customer;

  step := cfg.reward_threshold;
  if not coalesce(cfg.reward_enabled, false) or step is null or cfg.reward_discount_percent is null then
    return jsonb_build_object('enabled', false, 'total_spent', spent, 'orders_count', delivered,
      'threshold', step, 'discount_percent', cfg.reward_discount_percent, 'remaining', null,
      'progress', 0, 'eligible', false, 'my_rewards', rewards);
  end if;

  reached := (spent / step)::integer;
  if reached >= 1 and not exists (
       select 1 from public.loyalty_rewards r where r.user_id = customer and r.threshold = reached * step) then
    target := reached::bigint * step;
    eligible := true;
  else
    target := (reached + 1)::bigint * step;
  end if;
  remaining := greatest(target - spent, 0);
  return jsonb_build_object(
    'enabled', true,
    'total_spent', spent,
    'orders_count', delivered,
    'threshold', target,
    'discount_percent', cfg.reward_discount_percent,
    'remaining', remaining,
    'progress', case when eligible then 1 else round(greatest(0, least(1, 1 - remaining::numeric / step)), 4) end,
    'eligible', eligible,
    'my_rewards', rewards
  );
end
$$;

create or replace function public.velmart_my_loyalty() returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  if auth.uid() is null then
    perform public.velmart_refuse('NOT_AUTHENTICATED');
  end if;
  return public.velmart_loyalty_status(auth.uid());
end
$$;

-- Grants the reward of the threshold reached, once: a personal coupon for one order.
create or replace function public.velmart_claim_loyalty_reward() returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  customer uuid := auth.uid();
  cfg public.velmart_config;
  status jsonb;
  reward public.loyalty_rewards;
  new_coupon public.coupons;
  code text;
  tries integer := 0;
begin
  if customer is null then
    perform public.velmart_refuse('NOT_AUTHENTICATED');
  end if;
  -- One claim of a customer at a time; the unique threshold index holds besides.
  perform pg_advisory_xact_lock(hashtextextended('loyalty:' || customer::text, 0));
  select * into cfg from public.velmart_config where id = 1;
  status := public.velmart_loyalty_status(customer);

  if not (status ->> 'eligible')::boolean then
    -- Already rewarded for the threshold last reached: the same coupon again.
    select * into reward from public.loyalty_rewards r
     where r.user_id = customer
       and (status ->> 'enabled')::boolean
       and r.threshold = ((status ->> 'total_spent')::bigint / cfg.reward_threshold) * cfg.reward_threshold
     order by r.granted_at desc
     limit 1;
    if found then
      return jsonb_build_object('already', true, 'eligible', true, 'coupon_code', reward.coupon_code,
        'discount_percent', reward.discount_percent, 'expires_at', reward.expires_at, 'threshold', reward.threshold);
    end if;
    return jsonb_build_object('already', false, 'eligible', false, 'coupon_code', null,
      'discount_percent', coalesce(cfg.reward_discount_percent, 0), 'expires_at', null,
      'remaining', status -> 'remaining');
  end if;

  loop
    tries := tries + 1;
    code := 'VM-' || upper(substr(replace(gen_random_uuid()::text, '-', ''), 1, 8));
    insert into public.coupons (code, type, value, active, starts_at, expires_at, max_uses, max_uses_per_user, user_id, description)
    values (code, 'percent', cfg.reward_discount_percent, true, now(), now() + make_interval(days => cfg.reward_valid_days),
            1, 1, customer, 'مكافأة المشتريات')
    on conflict do nothing
    returning * into new_coupon;
    exit when found or tries >= 5;
  end loop;
  if new_coupon.id is null then
    perform public.velmart_refuse('REWARD_UNAVAILABLE');
  end if;

  insert into public.loyalty_rewards (user_id, threshold, coupon_id, coupon_code, discount_percent, expires_at)
  values (customer, (status ->> 'threshold')::integer, new_coupon.id, new_coupon.code, cfg.reward_discount_percent,
          new_coupon.expires_at)
  returning * into reward;

  perform public.velmart_notify(customer, 'حصلت على كوبون خصم 🎉',
    'شكراً لتسوقك معنا! خصم ' || reward.discount_percent || '% على طلبك القادم.',
    'promo', jsonb_build_object('coupon_code', reward.coupon_code));
  return jsonb_build_object('already', false, 'eligible', true, 'coupon_code', reward.coupon_code,
    'discount_percent', reward.discount_percent, 'expires_at', reward.expires_at, 'threshold', reward.threshold);
end
$$;

revoke all on function public.velmart_loyalty_status(uuid) from public, anon, authenticated;
grant execute on function public.velmart_loyalty_status(uuid) to service_role;
grant execute on function public.cancel_order_and_restore_stock(jsonb, jsonb, jsonb) to anon, authenticated, service_role;
grant execute on function public.velmart_confirm_delivery(jsonb) to anon, authenticated, service_role;
grant execute on function public.velmart_rate_order(jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb) to anon, authenticated, service_role;
grant execute on function public.velmart_my_loyalty() to anon, authenticated, service_role;
grant execute on function public.velmart_claim_loyalty_reward() to anon, authenticated, service_role;
