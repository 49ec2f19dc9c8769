-- The server's prices for an order: the delivery quote for a point and a subtotal, and the
-- check of a coupon code. The app shows both before checkout; order placement uses the very
-- same functions, so what the customer saw is what the order charges.

-- The delivery quote: whether distance pricing is on, the fee, the distance and zone,
-- whether the point lies outside the area, whether delivery is free, a reason word, the
-- largest distance served and the subtotal from which delivery is free.
create or replace function public.velmart_quote_for(lat double precision, lng double precision, subtotal integer)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  settings public.delivery_settings;
  cfg public.velmart_config;
  show_delivery boolean := true;
  flat integer := 6500;
  free_above integer;
  zones_on boolean;
  max_km numeric;
  distance double precision;
  zone public.delivery_zones;
  price integer;
  reason text;
  outside boolean := false;
begin
  select * into settings from public.delivery_settings order by id limit 1;
  if found then
    show_delivery := settings.show_delivery;
    flat := case when settings.is_free then 0 else settings.fee end;
    free_above := settings.free_above;
  else
    -- No settings row: shown and free, as the app reads it.
    flat := 0;
  end if;
  select * into cfg from public.velmart_config where id = 1;
  zones_on := coalesce(cfg.delivery_zones_enabled, false)
              and exists (select 1 from public.delivery_zones z where z.active);
  if zones_on then
    select max(z.max_km) into max_km from public.delivery_zones z where z.active;
  else
    max_km := cfg.delivery_radius_km;
  end if;

  if lat is null or lng is null then
    reason := 'LOCATION_REQUIRED';
    price := case when zones_on then null else flat end;
  elsif cfg.delivery_center_lat is null or cfg.delivery_center_lng is null then
    -- Without a centre no distance can be measured: zones cannot price, a flat fee still can.
    reason := case when zones_on then 'CENTER_NOT_SET' else 'FLAT' end;
    price := case when zones_on then null else flat end;
  else
    distance := public.velmart_distance_km(cfg.delivery_center_lat, cfg.delivery_center_lng, lat, lng);
    if zones_on then
      select * into zone from public.delivery_zones z
       where z.active and distance >= z.min_km and distance <= z.max_km
       order by z.sort_order, z.min_km, z.id
       limit 1;
      if found then
        reason := 'ZONE';
        price := coalesce(zone.price, flat);
      else
        outside := true;
      end if;
    else
      outside := max_km is not null and distance > max_km;
      reason := 'FLAT';
      price := flat;
    end if;
    if outside then
      reason := 'OUTSIDE_AREA';
      price := null;
    end if;
  end if;

  if price is not null and free_above is not null and subtotal is not null and subtotal >= free_above then
    price := 0;
    reason := 'FREE_ABOVE';
  end if;
  if not show_delivery then
    price := 0;
    reason := 'DELIVERY_HIDDEN';
  end if;

  return jsonb_build_object(
    'enabled', zones_on,
    'price', price,
    'distance_km', case when distance is null then null else round(distance::numeric, 2) end,
    'zone', zone.name,
    'zone_id', zone.id,
    'outside', outside,
    'free', price is not null and price = 0,
    'reason', reason,
    'max_km', max_km,
    'free_above', free_above,
    'show_delivery', show_delivery
  );
end
$$;

create or replace function public.velmart_delivery_quote(
  p_lat jsonb default null,
  p_lng jsonb default null,
  p_subtotal jsonb default null
) returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  lat numeric := public.velmart_arg_number(p_lat, 'INVALID_LOCATION');
  lng numeric := public.velmart_arg_number(p_lng, 'INVALID_LOCATION');
  subtotal integer := public.velmart_arg_int(p_subtotal, 'INVALID_SUBTOTAL', 0, 2000000000);
begin
  if lat is not null and (lat < -90 or lat > 90) or lng is not null and (lng < -180 or lng > 180) then
    raise exception 'INVALID_LOCATION' using errcode = 'P0001';
  end if;
  return public.velmart_quote_for(lat::double precision, lng::double precision, subtotal);
end
$$;

-- A coupon's discount on a subtotal: a percentage rounded half away from zero, or a fixed
-- amount, never more than the subtotal; free delivery takes nothing off the goods.
create or replace function public.velmart_coupon_discount(c public.coupons, subtotal integer) returns integer
language sql
immutable
set search_path = ''
as $$
  select case
           when subtotal is null or subtotal < 1 then 0
           when c.type = 'percent' then least(subtotal, greatest(0, round(subtotal::numeric * c.value / 100)))::integer
           when c.type = 'fixed' then least(subtotal, greatest(0, round(c.value)))::integer
           else 0
         end
$$;

-- Whether `code` may be used now by `customer` (null: a guest) on `subtotal`; the answer has
-- the shape the app reads: valid, message, code, type, value, free_delivery, and the
-- discount and coupon id for the server's own use.
create or replace function public.velmart_coupon_check(code text, subtotal integer, customer uuid) returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  c public.coupons;
  used_by_customer integer;
  invalid constant jsonb := jsonb_build_object('valid', false, 'message', 'كود الخصم غير صالح');
begin
  if code is null or char_length(code) > 40 then
    return invalid;
  end if;
  select * into c from public.coupons where lower(coupons.code) = lower(velmart_coupon_check.code);
  if not found or not c.active or (c.user_id is not null and c.user_id is distinct from customer) then
    return invalid;
  end if;
  if c.starts_at is not null and now() < c.starts_at then
    return jsonb_build_object('valid', false, 'message', 'الكود لم يبدأ بعد');
  end if;
  if c.expires_at is not null and now() > c.expires_at then
    return jsonb_build_object('valid', false, 'message', 'انتهت صلاحية الكود');
  end if;
  if coalesce(c.min_order, 0) > 0 and coalesce(subtotal, 0) < c.min_order then
    return jsonb_build_object('valid', false,
      'message', 'الحد الأدنى للطلب ' || to_char(c.min_order, 'FM999,999,999,999') || ' ل.س');
  end if;
  if c.max_uses is not null and c.used_count >= c.max_uses then
    return jsonb_build_object('valid', false, 'message', 'الكود مستنفد');
  end if;
  if c.max_uses_per_user is not null and customer is not null then
    select count(*) into used_by_customer from public.coupon_usages u where u.coupon_id = c.id and u.user_id = customer;
    if used_by_customer >= c.max_uses_per_user then
      return jsonb_build_object('valid', false, 'message', 'استخدمت هذا الكود من قبل');
    end if;
  end if;
  return jsonb_build_object(
    'valid', true,
    'code', c.code,
    'type', c.type,
    'value', c.value,
    'free_delivery', c.type = 'free_delivery',
    'discount', public.velmart_coupon_discount(c, subtotal),
    'coupon_id', c.id
  );
end
$$;

-- The coupon check for the cart page: one code, one answer, never the list of coupons.
create or replace function public.velmart_coupon_preview(
  p_code jsonb default null,
  p_subtotal jsonb default null
) returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  code text := public.velmart_clean_text(public.velmart_arg_text(p_code, 'COUPON_INVALID'), 60);
  subtotal integer := public.velmart_arg_int(p_subtotal, 'INVALID_SUBTOTAL', 0, 2000000000);
begin
  return public.velmart_coupon_check(code, coalesce(subtotal, 0), auth.uid()) - 'coupon_id';
end
$$;

revoke all on function public.velmart_quote_for(double precision, double precision, integer) from public, anon, authenticated;
revoke all on function public.velmart_coupon_discount(public.coupons, integer) from public, anon, authenticated;
revoke all on function public.velmart_coupon_check(text, integer, uuid) from public, anon, authenticated;
grant execute on function public.velmart_quote_for(double precision, double precision, integer) to service_role;
grant execute on function public.velmart_coupon_discount(public.coupons, integer) to service_role;
grant execute on function public.velmart_coupon_check(text, integer, uuid) to service_role;
grant execute on function public.velmart_delivery_quote(jsonb, jsonb, jsonb) to anon, authenticated, service_role;
grant execute on function public.velmart_coupon_preview(jsonb, jsonb) to anon, authenticated, service_role;
