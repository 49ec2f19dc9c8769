-- Small helpers of the order functions: reading loosely typed request values with a refusal
-- word, cleaning free texts, distances, store hours and notifications. None of them is
-- callable through the API.

-- Request values arrive as JSON so that a value of the wrong type is refused with the
-- function's own code word instead of a cast error. Each reader gives null for a missing or
-- JSON-null value and raises `code` for anything it cannot read.
create or replace function public.velmart_arg_text(v jsonb, code text) returns text
language plpgsql
immutable
set search_path = ''
as $$
begin
  if v is null or jsonb_typeof(v) = 'null' then
    return null;
  end if;
  if jsonb_typeof(v) <> 'string' then
    raise exception '%', code using errcode = 'P0001';
  end if;
  return v #>> '{}';
end
$$;

-- A JSON number, or a text holding one (values sent in a query string arrive as texts).
create or replace function public.velmart_arg_number(v jsonb, code text) returns numeric
language plpgsql
immutable
set search_path = ''
as $$
declare
  t text;
begin
  if v is null or jsonb_typeof(v) = 'null' then
    return null;
  end if;
  if jsonb_typeof(v) = 'number' then
    return (v #>> '{}')::numeric;
  end if;
  if jsonb_typeof(v) = 'string' then
    t := btrim(v #>> '{}');
    if t ~ '^[-+]?[0-9]{1,15}(\.[0-9]{1,15})?$' then
      return t::numeric;
    end if;
  end if;
  raise exception '%', code using errcode = 'P0001';
end
$$;

-- A whole number within [lo, hi].
create or replace function public.velmart_arg_int(v jsonb, code text, lo bigint, hi bigint) returns integer
language plpgsql
immutable
set search_path = ''
as $$
declare
  n numeric := public.velmart_arg_number(v, code);
begin
  if n is null then
    return null;
  end if;
  if n <> trunc(n) or n < lo or n > hi then
    raise exception '%', code using errcode = 'P0001';
  end if;
  return n::integer;
end
$$;

create or replace function public.velmart_arg_bool(v jsonb, code text) returns boolean
language plpgsql
immutable
set search_path = ''
as $$
begin
  if v is null or jsonb_typeof(v) = 'null' then
    return null;
  end if;
  if jsonb_typeof(v) = 'boolean' then
    return (v #>> '{}')::boolean;
  end if;
  if jsonb_typeof(v) = 'string' and lower(btrim(v #>> '{}')) in ('true', 'false') then
    return lower(btrim(v #>> '{}'))::boolean;
  end if;
  raise exception '%', code using errcode = 'P0001';
end
$$;

create or replace function public.velmart_arg_uuid(v jsonb, code text) returns uuid
language plpgsql
immutable
set search_path = ''
as $$
declare
  t text := public.velmart_arg_text(v, code);
begin
  if t is null then
    return null;
  end if;
  t := btrim(t);
  if t !~* '^[0-9a-f]{8}-?[0-9a-f]{4}-?[0-9a-f]{4}-?[0-9a-f]{4}-?[0-9a-f]{12}$' then
    raise exception '%', code using errcode = 'P0001';
  end if;
  return t::uuid;
end
$$;

-- A free text as the store keeps it: control and direction-mark characters become spaces,
-- runs of white space one space, trimmed, cut at `max_chars` characters; empty gives null.
create or replace function public.velmart_clean_text(input text, max_chars integer) returns text
language sql
immutable
set search_path = ''
as $$
  select nullif(
    btrim(left(
      btrim(regexp_replace(
        regexp_replace(coalesce(input, ''), '[\u0001-\u001F\u007F\u200B-\u200F\u202A-\u202E\u2066-\u2069]', ' ', 'g'),
        '\s+', ' ', 'g')),
      max_chars)),
    '')
$$;

-- Great-circle distance in km (mean earth radius 6371 km).
create or replace function public.velmart_distance_km(lat1 double precision, lng1 double precision,
                                                      lat2 double precision, lng2 double precision)
returns double precision
language sql
immutable
set search_path = ''
as $$
  select 2 * 6371.0 * asin(least(1.0, sqrt(
    power(sin(radians(lat2 - lat1) / 2), 2)
    + cos(radians(lat1)) * cos(radians(lat2)) * power(sin(radians(lng2 - lng1) / 2), 2))))
$$;

-- The store's local time: UTC+3 all year, as the app computes it.
create or replace function public.velmart_store_local_now() returns timestamp
language sql
stable
set search_path = ''
as $$
  select (now() at time zone 'UTC') + interval '3 hours'
$$;

-- Whether the store takes orders now by its weekly schedule. A window whose end is at or
-- before its start runs past midnight into the next day. Without any schedule row the store
-- has set no hours and counts as open.
create or replace function public.velmart_store_open_now() returns boolean
language plpgsql
stable
set search_path = ''
as $$
declare
  local_now timestamp := public.velmart_store_local_now();
  today integer := extract(isodow from local_now)::integer;
  yesterday integer := ((today + 5) % 7) + 1;
  minute integer := extract(hour from local_now)::integer * 60 + extract(minute from local_now)::integer;
  t public.store_schedule;
  y public.store_schedule;
begin
  if not exists (select 1 from public.store_schedule) then
    return true;
  end if;
  select * into y from public.store_schedule where day = yesterday;
  if found and not y.is_off and y.start_min is not null and y.end_min is not null
     and y.end_min <= y.start_min and minute < y.end_min then
    return true;
  end if;
  select * into t from public.store_schedule where day = today;
  if not found or t.is_off or t.start_min is null or t.end_min is null then
    return false;
  end if;
  if t.end_min <= t.start_min then
    return minute >= t.start_min;
  end if;
  return minute >= t.start_min and minute < t.end_min;
end
$$;

-- Minutes after midnight as HH:MM.
create or replace function public.velmart_hhmm(minutes integer) returns text
language sql
immutable
set search_path = ''
as $$
  select case when minutes >= 1440 then '24:00'
              else lpad((minutes / 60)::text, 2, '0') || ':' || lpad((minutes % 60)::text, 2, '0') end
$$;

-- Whether a product with an ordering window may be ordered now (store-local time).
create or replace function public.velmart_product_orderable_now(p public.products) returns boolean
language plpgsql
stable
set search_path = ''
as $$
declare
  local_now timestamp := public.velmart_store_local_now();
  minute integer := extract(hour from local_now)::integer * 60 + extract(minute from local_now)::integer;
begin
  if not p.avail_enabled or p.avail_start_min is null or p.avail_end_min is null then
    return true;
  end if;
  if p.avail_days is not null and cardinality(p.avail_days) > 0
     and not (extract(isodow from local_now)::integer = any(p.avail_days)) then
    return false;
  end if;
  if p.avail_start_min < p.avail_end_min then
    return minute >= p.avail_start_min and minute < p.avail_end_min;
  end if;
  return minute >= p.avail_start_min or minute < p.avail_end_min;
end
$$;

-- The short invoice number customers see: the id without dashes, upper case, first six.
create or replace function public.velmart_invoice_no(order_id uuid) returns text
language sql
immutable
set search_path = ''
as $$
  select left(upper(replace(order_id::text, '-', '')), 6)
$$;

create or replace function public.velmart_notify(target uuid, title text, body text, kind text,
                                                 extra jsonb default '{}'::jsonb) returns void
language sql
security definer
set search_path = ''
as $$
  insert into public.notifications (user_id, title, body, type, data)
  values (target, title, body, kind, coalesce(extra, '{}'::jsonb))
$$;

-- A status change of an order (by the customer's own action or by the store) tells the
-- customer in their notifications.
create or replace function public.velmart_order_status_notice() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  invoice text := public.velmart_invoice_no(new.id);
begin
  if new.user_id is null or new.status is not distinct from old.status then
    return null;
  end if;
  if new.status = 'delivered' then
    perform public.velmart_notify(new.user_id, 'تم تسليم طلبك', 'تم تسليم الطلب #' || invoice || '. شكراً لتسوقك معنا!',
                                  'order_status', jsonb_build_object('order_id', new.id));
  elsif new.status = 'cancelled' then
    perform public.velmart_notify(new.user_id, 'تم إلغاء طلبك', 'تم إلغاء الطلب #' || invoice || '.',
                                  'order_status', jsonb_build_object('order_id', new.id));
  end if;
  return null;
end
$$;

create trigger orders_status_notice after update of status on public.orders
  for each row execute function public.velmart_order_status_notice();

do $$
declare
  fn text;
begin
  foreach fn in array array[
    'velmart_arg_text(jsonb, text)', 'velmart_arg_number(jsonb, text)', 'velmart_arg_int(jsonb, text, bigint, bigint)',
    'velmart_arg_bool(jsonb, text)', 'velmart_arg_uuid(jsonb, text)', 'velmart_clean_text(text, integer)',
    'velmart_distance_km(double precision, double precision, double precision, double precision)',
    'velmart_store_local_now()', 'velmart_store_open_now()', 'velmart_hhmm(integer)',
    'velmart_product_orderable_now(public.products)', 'velmart_invoice_no(uuid)',
    'velmart_notify(uuid, text, text, text, jsonb)', 'velmart_order_status_notice()'
  ] loop
    execute format('revoke all on function public.%s from public, anon, authenticated', fn);
    execute format('grant execute on function public.%s to service_role', fn);
  end loop;
end
$$;
