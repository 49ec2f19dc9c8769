-- Order placement. The app sends its cart, delivery point and choices; the server decides
-- everything that costs money or stock: the customer is the session's user, line prices come
-- from the catalog, the fee from the server's own quote, coupon and basket discounts from
-- their rows, and the stock is taken from the batches, oldest first, under row locks, in the
-- same transaction as the order. A repeated client key of the same customer answers with
-- the order already placed.
--
-- Refusals are exceptions whose message starts with a code word (the app matches them by
-- substring); the product's name follows "NOT_ENOUGH_STOCK: ", "PRICE_CHANGED: " and
-- "PRODUCT_UNAVAILABLE: ".

create or replace function public.velmart_refuse(message text) returns void
language plpgsql
set search_path = ''
as $$
begin
  raise exception '%', message using errcode = 'P0001';
end
$$;

-- How a sale unit is written after a quantity: the label alone for a step of 1, else the
-- step (0.5, 2, 1.25) and the label.
create or replace function public.velmart_step_label(step numeric, label text) returns text
language sql
immutable
set search_path = ''
as $$
  select case when step = 1 then label else trim_scale(step)::text || ' ' || label end
$$;

-- The answer of both placement functions for an order row.
create or replace function public.velmart_order_answer(o public.orders, already boolean) returns jsonb
language sql
stable
set search_path = ''
as $$
  select jsonb_build_object(
    'id', o.id,
    'order_id', o.id,
    'invoice_no', public.velmart_invoice_no(o.id),
    'status', o.status,
    'items', o.items,
    'subtotal', o.subtotal,
    'delivery', o.delivery,
    'urgent_fee', o.urgent_fee,
    'discount', o.discount,
    'bundle_discount', o.bundle_discount,
    'total', o.total,
    'coupon_code', o.coupon_code,
    'bundle_id', o.bundle_id,
    'is_urgent', o.is_urgent,
    'verify_code', o.verify_code,
    'delivery_zone', o.delivery_zone,
    'created_at', o.created_at,
    'already', already
  )
$$;

create or replace function public.velmart_place_order_core(
  p_items jsonb,
  p_user_id jsonb,
  p_customer_name jsonb,
  p_customer_phone jsonb,
  p_delivery_lat jsonb,
  p_delivery_lng jsonb,
  p_delivery_accuracy jsonb,
  p_delivery jsonb,
  p_coupon_code jsonb,
  p_is_urgent jsonb,
  p_bundle_id jsonb,
  p_client_key jsonb,
  p_address jsonb,
  p_note jsonb
) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
#variable_conflict use_column
<<placement>>
declare
  customer uuid := auth.uid();
  claimed_user text;
  client_key text;
  existing public.orders;
  placed public.orders;
  profile public.profiles;
  customer_name text;
  customer_phone text;
  lat numeric;
  lng numeric;
  accuracy numeric;
  sent_fee integer;
  coupon_code text;
  coupon jsonb;
  coupon_row public.coupons;
  bundle_code text;
  bundle public.bundles;
  urgent boolean;
  address text;
  note text;
  cfg public.velmart_config;
  settings public.delivery_settings;

  item jsonb;
  item_no integer;
  product_id text;
  variant_id text;
  unit_id text;
  qty integer;
  sent_price integer;
  p public.products;
  v public.product_variants;
  u public.product_units;
  has_variant boolean;
  has_unit boolean;
  catalog_name text;
  line_name text;
  unit_price integer;
  stock_key text;
  lines jsonb := '[]'::jsonb;
  -- Per stock key ("p:<product>" or "v:<variant>"): base pieces wanted and the name to report.
  wanted jsonb := '{}'::jsonb;
  names jsonb := '{}'::jsonb;
  -- Base pieces per product and variant (any unit), for the basket check.
  held jsonb := '{}'::jsonb;
  subtotal numeric := 0;
  locked_products text[] := '{}';

  quote jsonb;
  fee integer;
  urgent_fee integer := 0;
  discount integer := 0;
  bundle_discount integer := 0;
  items_total numeric;
  bi record;
  total numeric;

  key text;
  need integer;
  take integer;
  b record;
begin
  -- Who is ordering: the session's user, never a user named in the request.
  if customer is null then
    perform public.velmart_refuse('NOT_AUTHENTICATED');
  end if;
  claimed_user := btrim(public.velmart_arg_text(p_user_id, 'FORBIDDEN'));
  if claimed_user is not null and claimed_user <> '' and lower(claimed_user) <> customer::text then
    perform public.velmart_refuse('FORBIDDEN');
  end if;

  client_key := btrim(public.velmart_arg_text(p_client_key, 'INVALID_CLIENT_KEY'));
  if client_key is not null and (client_key = '' or char_length(client_key) > 100) then
    perform public.velmart_refuse('INVALID_CLIENT_KEY');
  end if;
  -- A retry of a checkout that already landed gets its order back without being checked
  -- again (its stock and coupon are spent by then). Two tries at the same moment are settled
  -- by the unique key at the insert below.
  if client_key is not null then
    select * into existing from public.orders o where o.user_id = customer and o.client_key = placement.client_key;
    if found then
      return public.velmart_order_answer(existing, true);
    end if;
  end if;

  if not public.velmart_store_open_now() then
    perform public.velmart_refuse('STORE_CLOSED');
  end if;

  -- The lines, priced from the catalog.
  if p_items is null or jsonb_typeof(p_items) <> 'array' or jsonb_array_length(p_items) = 0 then
    perform public.velmart_refuse('EMPTY_CART');
  end if;
  if jsonb_array_length(p_items) > 100 then
    perform public.velmart_refuse('TOO_MANY_LINES: at most 100 lines per order');
  end if;
  for item, item_no in select e.value, e.ordinality from jsonb_array_elements(p_items) with ordinality as e loop
    if jsonb_typeof(item) <> 'object' then
      perform public.velmart_refuse('INVALID_PRODUCT');
    end if;
    product_id := btrim(public.velmart_arg_text(item -> 'product_id', 'INVALID_PRODUCT'));
    if product_id is null or product_id = '' or char_length(product_id) > 64 then
      perform public.velmart_refuse('INVALID_PRODUCT');
    end if;
    variant_id := nullif(btrim(public.velmart_arg_text(item -> 'variant_id', 'INVALID_PRODUCT')), '');
    unit_id := nullif(btrim(public.velmart_arg_text(item -> 'unit_id', 'INVALID_UNIT')), '');
    if item -> 'qty' is null or jsonb_typeof(item -> 'qty') <> 'number' then
      perform public.velmart_refuse('INVALID_QTY');
    end if;
    qty := public.velmart_arg_int(item -> 'qty', 'INVALID_QTY', 1, 1000);

    select * into p from public.products pr where pr.id = product_id;
    if not found then
      perform public.velmart_refuse('INVALID_PRODUCT');
    end if;
    if not p.active then
      perform public.velmart_refuse('PRODUCT_UNAVAILABLE: ' || p.name);
    end if;
    has_variant := variant_id is not null;
    if has_variant then
      select * into v from public.product_variants pv where pv.id = variant_id and pv.product_id = p.id;
      if not found then
        perform public.velmart_refuse('INVALID_PRODUCT');
      end if;
      catalog_name := coalesce(nullif(btrim(v.name), ''), v.label);
      if not v.active then
        perform public.velmart_refuse('PRODUCT_UNAVAILABLE: ' || catalog_name);
      end if;
    else
      catalog_name := p.name;
    end if;
    has_unit := unit_id is not null;
    if has_unit then
      select * into u from public.product_units pu where pu.id = unit_id and pu.product_id = p.id;
      if not found or not u.active then
        perform public.velmart_refuse('INVALID_UNIT');
      end if;
    end if;
    if not public.velmart_product_orderable_now(p) then
      -- Shown to the customer as it stands; the name between « » finds the cart line.
      perform public.velmart_refuse('«' || catalog_name || '» متاح للطلب من الساعة ' || public.velmart_hhmm(p.avail_start_min)
                                    || ' حتى الساعة ' || public.velmart_hhmm(p.avail_end_min));
    end if;

    -- The price of one line unit as the app shows it.
    if has_unit then
      unit_price := round(coalesce(u.price, case when has_variant then v.price end, p.price) * u.step)::integer;
      line_name := catalog_name || ' (' || public.velmart_step_label(u.step, u.label) || ')';
    else
      unit_price := coalesce(case when has_variant then v.price end, p.price);
      line_name := catalog_name;
    end if;
    sent_price := null;
    if jsonb_typeof(item -> 'price') = 'number' and (item ->> 'price')::numeric = trunc((item ->> 'price')::numeric) then
      sent_price := (item ->> 'price')::numeric;
    end if;
    if sent_price is distinct from unit_price then
      perform public.velmart_refuse('PRICE_CHANGED: ' || catalog_name);
    end if;

    -- Stock of a variant with batches of its own is its own; otherwise the product's.
    if has_variant and exists (select 1 from public.variant_batches vb where vb.variant_id = v.id) then
      stock_key := 'v:' || v.id;
    else
      stock_key := 'p:' || p.id;
    end if;
    wanted := jsonb_set(wanted, array[stock_key],
      to_jsonb(coalesce((wanted ->> stock_key)::numeric, 0) + qty * case when has_unit then u.step else 1 end));
    if not names ? stock_key then
      names := jsonb_set(names, array[stock_key], to_jsonb(catalog_name));
    end if;
    key := p.id || '|' || coalesce(case when has_variant then v.id end, '');
    held := jsonb_set(held, array[key],
      to_jsonb(coalesce((held ->> key)::numeric, 0) + qty * case when has_unit then u.step else 1 end));

    subtotal := subtotal + unit_price::numeric * qty;
    lines := lines || jsonb_build_array(jsonb_strip_nulls(jsonb_build_object(
      'product_id', p.id,
      'variant_id', case when has_variant then v.id end,
      'name', line_name,
      'price', unit_price,
      'qty', qty,
      'unit_id', case when has_unit then u.id end,
      'unit_label', case when has_unit then public.velmart_step_label(u.step, u.label) end,
      -- Counted in sale units, as the cart counts them: 3 × half a kilo is 3 here, so a
      -- reorder puts back 3 steps.
      'unit_qty', case when has_unit then qty end,
      'unit_price', case when has_unit then unit_price end,
      'unit_step', case when has_unit then u.step end,
      'line_total', unit_price * qty
    )) || case when has_variant then '{}'::jsonb else '{"variant_id": null}'::jsonb end);
    if not p.id = any(locked_products) then
      locked_products := locked_products || p.id;
    end if;
  end loop;
  if subtotal > 1000000000 then
    perform public.velmart_refuse('INVALID_QTY');
  end if;

  -- Name and phone: the account's verified phone, else the profile's (written by the sign-in
  -- path), wins over the one sent.
  select * into profile from public.profiles pf where pf.id = customer;
  customer_name := coalesce(
    public.velmart_clean_text(public.velmart_arg_text(p_customer_name, 'INVALID_NAME'), 200),
    public.velmart_clean_text(profile.full_name, 200));
  if customer_name is null or char_length(customer_name) < 2 or char_length(customer_name) > 80 then
    perform public.velmart_refuse('INVALID_NAME');
  end if;
  customer_phone := coalesce(public.velmart_verified_phone(), public.velmart_syrian_phone(profile.phone));
  if customer_phone is null then
    customer_phone := public.velmart_syrian_phone(public.velmart_arg_text(p_customer_phone, 'INVALID_PHONE'));
  else
    perform public.velmart_arg_text(p_customer_phone, 'INVALID_PHONE');
  end if;
  if customer_phone is null then
    perform public.velmart_refuse('INVALID_PHONE');
  end if;

  -- Where it goes.
  lat := public.velmart_arg_number(p_delivery_lat, 'INVALID_LOCATION');
  lng := public.velmart_arg_number(p_delivery_lng, 'INVALID_LOCATION');
  accuracy := public.velmart_arg_number(p_delivery_accuracy, 'INVALID_LOCATION');
  if lat is null or lng is null then
    perform public.velmart_refuse('LOCATION_REQUIRED');
  end if;
  if lat < -90 or lat > 90 or lng < -180 or lng > 180 or accuracy < 0 or accuracy > 1000000 then
    perform public.velmart_refuse('INVALID_LOCATION');
  end if;
  address := public.velmart_clean_text(public.velmart_arg_text(p_address, 'INVALID_ADDRESS'), 160);
  note := public.velmart_clean_text(public.velmart_arg_text(p_note, 'INVALID_NOTE'), 240);

  select * into settings from public.delivery_settings order by id limit 1;
  if coalesce(settings.min_order, 0) > 0 and subtotal < settings.min_order then
    perform public.velmart_refuse('BELOW_MIN_ORDER: ' || settings.min_order);
  end if;

  -- A ready basket: all its items in the cart, at its price.
  bundle_code := nullif(btrim(public.velmart_arg_text(p_bundle_id, 'BUNDLE_INVALID')), '');
  if bundle_code is not null then
    select * into bundle from public.bundles bd where bd.id = bundle_code;
    if not found or not bundle.active or (bundle.starts_at is not null and now() < bundle.starts_at)
       or (bundle.expires_at is not null and now() > bundle.expires_at) then
      perform public.velmart_refuse('BUNDLE_INVALID');
    end if;
    items_total := 0;
    for bi in
      select it.product_id as pid, it.variant_id as vid, round(it.qty) as qty,
             coalesce(bv.price, bp.price) as price, bp.active and coalesce(bv.active, true) as usable
        from public.bundle_items it
        join public.products bp on bp.id = it.product_id
        left join public.product_variants bv on bv.id = it.variant_id
       where it.bundle_id = bundle.id
    loop
      if not bi.usable then
        perform public.velmart_refuse('BUNDLE_INVALID');
      end if;
      if coalesce((held ->> (bi.pid || '|' || coalesce(bi.vid, '')))::numeric, 0) < greatest(bi.qty, 1) then
        perform public.velmart_refuse('BUNDLE_ITEMS_MISSING');
      end if;
      items_total := items_total + greatest(bi.qty, 1) * bi.price;
    end loop;
    if items_total = 0 or items_total <= bundle.bundle_price then
      perform public.velmart_refuse('BUNDLE_INVALID');
    end if;
    bundle_discount := (items_total - bundle.bundle_price)::integer;
  end if;

  -- A coupon, checked as the preview checks it.
  coupon_code := public.velmart_clean_text(public.velmart_arg_text(p_coupon_code, 'COUPON_INVALID'), 60);
  if coupon_code is not null then
    coupon := public.velmart_coupon_check(coupon_code, subtotal::integer, customer);
    if not (coupon ->> 'valid')::boolean then
      perform public.velmart_refuse('COUPON_INVALID: ' || (coupon ->> 'message'));
    end if;
    discount := (coupon ->> 'discount')::integer;
  end if;
  bundle_discount := least(bundle_discount, greatest(subtotal::integer - discount, 0));

  -- The fee is the server's own quote for this point and subtotal.
  quote := public.velmart_quote_for(lat::double precision, lng::double precision, subtotal::integer);
  if quote ->> 'reason' = 'CENTER_NOT_SET' then
    perform public.velmart_refuse('CENTER_NOT_SET');
  end if;
  if (quote ->> 'outside')::boolean then
    perform public.velmart_refuse('OUTSIDE_DELIVERY_AREA' || coalesce(': ' || (quote ->> 'max_km') || ' km', ''));
  end if;
  if coupon is not null and (coupon ->> 'free_delivery')::boolean then
    fee := 0;
  else
    fee := coalesce((quote ->> 'price')::integer, 0);
  end if;
  sent_fee := public.velmart_arg_int(p_delivery, 'INVALID_DELIVERY', -2000000000, 2000000000);
  if sent_fee is not null and sent_fee <> fee then
    perform public.velmart_refuse('INVALID_TOTAL: the delivery fee is ' || fee);
  end if;

  urgent := coalesce(public.velmart_arg_bool(p_is_urgent, 'URGENT_DISABLED'), false);
  if urgent then
    select * into cfg from public.velmart_config c where c.id = 1;
    if not coalesce(cfg.urgent_enabled, false) or coalesce(round(cfg.urgent_delivery_fee), 0) < 1 then
      perform public.velmart_refuse('URGENT_DISABLED');
    end if;
    urgent_fee := round(cfg.urgent_delivery_fee)::integer;
  end if;

  total := subtotal + fee + urgent_fee - discount - bundle_discount;

  -- The order itself. A concurrent try with the same key waits here for the first one and
  -- then finds its row.
  insert into public.orders as o (
    user_id, status, items, subtotal, delivery, urgent_fee, discount, bundle_discount, total,
    coupon_code, bundle_id, is_urgent, client_key, customer_name, customer_phone,
    delivery_lat, delivery_lng, delivery_accuracy, delivery_address, note, verify_code,
    delivery_zone, delivery_distance_km
  ) values (
    customer, 'on_the_way', lines, subtotal::integer, fee, urgent_fee, discount, bundle_discount, greatest(total, 0)::integer,
    coupon ->> 'code', bundle.id, urgent, client_key, customer_name, customer_phone,
    lat::double precision, lng::double precision, accuracy::double precision, address, note,
    lpad(floor(random() * 10000)::integer::text, 4, '0'),
    quote ->> 'zone', (quote ->> 'distance_km')::numeric
  )
  on conflict (user_id, client_key) where client_key is not null do nothing
  returning * into placed;
  if not found then
    select * into existing from public.orders o where o.user_id = customer and o.client_key = placement.client_key;
    return public.velmart_order_answer(existing, true);
  end if;

  -- The coupon's use, counted under its row lock so the last use goes to one order only.
  if coupon is not null then
    select * into coupon_row from public.coupons c where c.id = (coupon ->> 'coupon_id')::uuid for update;
    if coupon_row.max_uses is not null and coupon_row.used_count >= coupon_row.max_uses then
      perform public.velmart_refuse('COUPON_INVALID: الكود مستنفد');
    end if;
    if coupon_row.max_uses_per_user is not null
       and (select count(*) from public.coupon_usages cu where cu.coupon_id = coupon_row.id and cu.user_id = customer) >= coupon_row.max_uses_per_user then
      perform public.velmart_refuse('COUPON_INVALID: استخدمت هذا الكود من قبل');
    end if;
    update public.coupons c set used_count = c.used_count + 1 where c.id = coupon_row.id;
    insert into public.coupon_usages (coupon_id, user_id, order_id) values (coupon_row.id, customer, placed.id);
  end if;

  -- The stock. Products are locked in id order first, so two orders sharing products always
  -- queue in the same order; then each stock key takes whole pieces from its batches, oldest
  -- first. A weighed fraction (3 × half a kilo) takes the next whole piece.
  perform 1 from public.products pr
   where pr.id = any(locked_products)
   order by pr.id
     for no key update;
  for key in select k from jsonb_object_keys(wanted) as k order by k loop
    need := ceil((wanted ->> key)::numeric)::integer;
    if key like 'p:%' then
      for b in
        select pb.id, pb.remaining_qty from public.product_batches pb
         where pb.product_id = substr(key, 3) and pb.remaining_qty > 0
         order by pb.received_at, pb.id
           for update
      loop
        exit when need = 0;
        take := least(need, b.remaining_qty);
        update public.product_batches pb set remaining_qty = pb.remaining_qty - take where pb.id = b.id;
        insert into public.order_stock_moves (order_id, product_id, product_batch_id, qty)
        values (placed.id, substr(key, 3), b.id, take);
        need := need - take;
      end loop;
    else
      for b in
        select vb.id, vb.remaining_qty, pv.product_id from public.variant_batches vb
          join public.product_variants pv on pv.id = vb.variant_id
         where vb.variant_id = substr(key, 3) and vb.remaining_qty > 0
         order by vb.received_at, vb.id
           for update of vb
      loop
        exit when need = 0;
        take := least(need, b.remaining_qty);
        update public.variant_batches vb set remaining_qty = vb.remaining_qty - take where vb.id = b.id;
        insert into public.order_stock_moves (order_id, product_id, variant_id, variant_batch_id, qty)
        values (placed.id, b.product_id, substr(key, 3), b.id, take);
        need := need - take;
      end loop;
    end if;
    if need > 0 then
      perform public.velmart_refuse('NOT_ENOUGH_STOCK: ' || (names ->> key));
    end if;
  end loop;

  perform public.velmart_notify(customer, 'تم استلام طلبك',
    'طلبك #' || public.velmart_invoice_no(placed.id) || ' في الطريق إليك. رمز الاستلام: ' || placed.verify_code,
    'order_status', jsonb_build_object('order_id', placed.id));
  return public.velmart_order_answer(placed, false);
end
$$;

-- The app's current order function: the order with its delivery details and note.
create or replace function public.velmart_place_order(
  p_items jsonb default null,
  p_status jsonb default null,
  p_user_id jsonb default null,
  p_customer_name jsonb default null,
  p_customer_phone jsonb default null,
  p_delivery_lat jsonb default null,
  p_delivery_lng jsonb default null,
  p_delivery_accuracy jsonb default null,
  p_delivery jsonb default null,
  p_coupon_code jsonb default null,
  p_is_urgent jsonb default null,
  p_bundle_id jsonb default null,
  p_client_key jsonb default null,
  p_address jsonb default null,
  p_note jsonb default null
) returns jsonb
language sql
security definer
set search_path = ''
as $$
  -- p_status is not read: every new order starts on the way.
  select public.velmart_place_order_core(
    p_items, p_user_id, p_customer_name, p_customer_phone, p_delivery_lat, p_delivery_lng,
    p_delivery_accuracy, p_delivery, p_coupon_code, p_is_urgent, p_bundle_id, p_client_key,
    p_address, p_note)
$$;

-- The older order function, kept for apps that call it: the same placement, answering with
-- the new order's id.
create or replace function public.place_order(
  p_items jsonb default null,
  p_status jsonb default null,
  p_user_id jsonb default null,
  p_customer_name jsonb default null,
  p_customer_phone jsonb default null,
  p_delivery_lat jsonb default null,
  p_delivery_lng jsonb default null,
  p_delivery_accuracy jsonb default null,
  p_delivery jsonb default null,
  p_coupon_code jsonb default null,
  p_is_urgent jsonb default null,
  p_bundle_id jsonb default null,
  p_client_key jsonb default null,
  p_address jsonb default null,
  p_note jsonb default null
) returns uuid
language sql
security definer
set search_path = ''
as $$
  select (public.velmart_place_order_core(
    p_items, p_user_id, p_customer_name, p_customer_phone, p_delivery_lat, p_delivery_lng,
    p_delivery_accuracy, p_delivery, p_coupon_code, p_is_urgent, p_bundle_id, p_client_key,
    p_address, p_note) ->> 'id')::uuid
$$;

revoke all on function public.velmart_refuse(text) from public, anon, authenticated;
revoke all on function public.velmart_step_label(numeric, text) from public, anon, authenticated;
revoke all on function public.velmart_order_answer(public.orders, boolean) from public, anon, authenticated;
revoke all on function public.velmart_place_order_core(jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb)
  from public, anon, authenticated;
grant execute on function public.velmart_place_order(jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb)
  to anon, authenticated, service_role;
grant execute on function public.place_order(jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb)
  to anon, authenticated, service_role;
