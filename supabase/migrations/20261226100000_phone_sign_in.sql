-- Phone sign-in: one-time codes with their limits, and the linking of a customer's earlier
-- profile and orders to the account that verified the phone.
--
-- The codes are issued and checked only by the Edge Functions `send_otp` and `verify_otp`,
-- which call the functions below as the service role. Customers never see these tables.

-- A Syrian mobile number in its one stored form, "+963" and nine digits beginning with 9, or
-- null. Accepts the forms people type and the ones stored by older rows: "09…", "9…",
-- "963…", "00963…", "+963…", Arabic-Indic digits, spaces and dashes.
create or replace function public.velmart_syrian_phone(_input text) returns text
language plpgsql
immutable
set search_path = ''
as $$
declare
  digits text;
begin
  if _input is null then
    return null;
  end if;
  digits := regexp_replace(translate(_input, '٠١٢٣٤٥٦٧٨٩۰۱۲۳۴۵۶۷۸۹', '01234567890123456789'), '[^0-9]', '', 'g');
  if left(digits, 5) = '00963' then
    digits := substr(digits, 6);
  elsif left(digits, 3) = '963' and length(digits) >= 12 then
    digits := substr(digits, 4);
  end if;
  if left(digits, 1) = '0' and length(digits) = 10 then
    digits := substr(digits, 2);
  end if;
  if digits ~ '^9[0-9]{8}$' then
    return '+963' || digits;
  end if;
  return null;
end
$$;

-- One row per code sent. Only the newest usable request of a phone can be verified, so a
-- resend retires the earlier code. Rows stay for a day so the hourly limits can count them.
create table public.otp_requests (
  id uuid primary key default gen_random_uuid(),
  phone text not null check (phone ~ '^\+9639[0-9]{8}$'),
  device_id text check (device_id is null or char_length(device_id) <= 64),
  client_ip text check (client_ip is null or char_length(client_ip) <= 64),
  channel text not null check (channel in ('whatsapp', 'sms')),
  -- A keyed hash of the code (computed by the function with a server secret); never the code.
  code_hash text not null check (char_length(code_hash) between 32 and 128),
  expires_at timestamptz not null,
  attempts integer not null default 0 check (attempts >= 0),
  consumed_at timestamptz,
  -- The provider refused the message: the code never reached the customer.
  failed_at timestamptz,
  created_at timestamptz not null default now()
);
create index otp_requests_phone_idx on public.otp_requests(phone, created_at desc);
create index otp_requests_device_idx on public.otp_requests(device_id, created_at desc) where device_id is not null;
create index otp_requests_ip_idx on public.otp_requests(client_ip, created_at desc) where client_ip is not null;
create index otp_requests_created_idx on public.otp_requests(created_at);

alter table public.otp_requests enable row level security;
revoke all on public.otp_requests from anon, authenticated;
grant all on public.otp_requests to service_role;

-- Records a code about to be sent, unless a limit is reached. Limits count the requests of
-- the last `_window_seconds`: per phone, distinct phones per device and per client address,
-- and all requests together. The answer is {"ok": true, "request_id": …} or
-- {"ok": false, "error": "PHONE_LIMIT" | "DEVICE_LIMIT" | "GLOBAL_LIMIT"}.
create or replace function public.otp_issue(
  _phone text,
  _device_id text,
  _client_ip text,
  _channel text,
  _code_hash text,
  _ttl_seconds integer,
  _window_seconds integer,
  _phone_limit integer,
  _device_limit integer,
  _ip_limit integer,
  _global_limit integer
) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  since timestamptz := now() - make_interval(secs => _window_seconds);
  request_id uuid;
begin
  -- One issue at a time, so two parallel requests cannot both pass a limit at its edge.
  perform pg_advisory_xact_lock(hashtextextended('otp_issue', 0));
  delete from public.otp_requests where created_at < now() - interval '1 day';

  if (select count(*) from public.otp_requests where phone = _phone and created_at >= since) >= _phone_limit then
    return jsonb_build_object('ok', false, 'error', 'PHONE_LIMIT');
  end if;
  if _device_id is not null and (
    select count(distinct phone) from public.otp_requests
     where device_id = _device_id and phone <> _phone and created_at >= since
  ) >= _device_limit then
    return jsonb_build_object('ok', false, 'error', 'DEVICE_LIMIT');
  end if;
  -- Many devices behind one address (a shop's Wi-Fi, a carrier's NAT) are normal, so this
  -- limit is looser; it stops one client that makes up a new device id for every number.
  if _client_ip is not null and (
    select count(distinct phone) from public.otp_requests
     where client_ip = _client_ip and phone <> _phone and created_at >= since
  ) >= _ip_limit then
    return jsonb_build_object('ok', false, 'error', 'DEVICE_LIMIT');
  end if;
  if (select count(*) from public.otp_requests where created_at >= since) >= _global_limit then
    return jsonb_build_object('ok', false, 'error', 'GLOBAL_LIMIT');
  end if;

  insert into public.otp_requests (phone, device_id, client_ip, channel, code_hash, expires_at)
  values (_phone, _device_id, _client_ip, _channel, _code_hash, now() + make_interval(secs => _ttl_seconds))
  returning id into request_id;
  return jsonb_build_object('ok', true, 'request_id', request_id);
end
$$;

-- The provider refused to deliver the code: it can never be verified. The row still counts
-- toward the limits, so a failing provider cannot be used to send without limit.
create or replace function public.otp_mark_failed(_request_id uuid) returns void
language sql
security definer
set search_path = ''
as $$
  update public.otp_requests set failed_at = now() where id = _request_id and failed_at is null;
$$;

-- Checks a code against the phone's newest usable request. Answers {"ok": true,
-- "request_id": …} and marks the request used, or {"ok": false, "reason": "no_request" |
-- "expired" | "too_many_attempts" | "wrong_code"}. A wrong code counts as an attempt.
create or replace function public.otp_verify(_phone text, _code_hash text, _max_attempts integer) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  request public.otp_requests%rowtype;
begin
  select * into request from public.otp_requests
   where phone = _phone and failed_at is null
   order by created_at desc, id desc
   limit 1
   for update;
  if not found or request.consumed_at is not null then
    return jsonb_build_object('ok', false, 'reason', 'no_request');
  end if;
  if request.attempts >= _max_attempts then
    return jsonb_build_object('ok', false, 'reason', 'too_many_attempts');
  end if;
  if request.expires_at <= now() then
    return jsonb_build_object('ok', false, 'reason', 'expired');
  end if;
  if request.code_hash is distinct from _code_hash then
    update public.otp_requests set attempts = attempts + 1 where id = request.id;
    return jsonb_build_object('ok', false, 'reason', 'wrong_code');
  end if;
  update public.otp_requests set consumed_at = now() where id = request.id;
  return jsonb_build_object('ok', true, 'request_id', request.id);
end
$$;

-- A verified code whose session could not be made: the customer is asked to confirm again,
-- so the code must stay usable until it expires.
create or replace function public.otp_release(_request_id uuid) returns void
language sql
security definer
set search_path = ''
as $$
  update public.otp_requests set consumed_at = null where id = _request_id;
$$;

-- The account of a phone, or null. GoTrue keeps phones as digits without the "+".
create or replace function public.otp_user_for_phone(_phone text) returns uuid
language sql
stable
security definer
set search_path = ''
as $$
  select id from auth.users
   where phone = ltrim(_phone, '+') and deleted_at is null
   order by created_at
   limit 1;
$$;

revoke all on function public.otp_issue(text, text, text, text, text, integer, integer, integer, integer, integer, integer) from public, anon, authenticated;
revoke all on function public.otp_mark_failed(uuid) from public, anon, authenticated;
revoke all on function public.otp_verify(text, text, integer) from public, anon, authenticated;
revoke all on function public.otp_release(uuid) from public, anon, authenticated;
revoke all on function public.otp_user_for_phone(text) from public, anon, authenticated;
grant execute on function public.otp_issue(text, text, text, text, text, integer, integer, integer, integer, integer, integer) to service_role;
grant execute on function public.otp_mark_failed(uuid) to service_role;
grant execute on function public.otp_verify(text, text, integer) to service_role;
grant execute on function public.otp_release(uuid) to service_role;
grant execute on function public.otp_user_for_phone(text) to service_role;

-- The verified phone of the signed-in account, in its stored form, or null.
create or replace function public.velmart_verified_phone() returns text
language sql
stable
security definer
set search_path = ''
as $$
  select public.velmart_syrian_phone(u.phone)
    from auth.users u
   where u.id = (select auth.uid()) and u.phone_confirmed_at is not null and u.deleted_at is null;
$$;
revoke all on function public.velmart_verified_phone() from public, anon;

-- Links the signed-in customer's profile to the verified phone. The account and the phone
-- come from the session and the account, never from the arguments: "_phone" and "_uid" are
-- accepted for the app's call and ignored. A name is kept when the profile already has one
-- (the customer may have changed it on the profile page), cut to the column's 80 characters
-- otherwise. Calling it again changes nothing.
create or replace function public.link_profile(_phone text default null, _uid uuid default null, _name text default null)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := (select auth.uid());
  verified text;
  clean_name text := nullif(left(btrim(regexp_replace(coalesce(_name, ''), '\s+', ' ', 'g')), 80), '');
begin
  if uid is null then
    raise exception 'link_profile: not signed in' using errcode = '42501';
  end if;
  verified := public.velmart_verified_phone();
  insert into public.profiles as p (id, full_name, phone)
  values (uid, clean_name, verified)
  on conflict (id) do update
     set full_name = coalesce(nullif(p.full_name, ''), excluded.full_name),
         phone = coalesce(excluded.phone, p.phone)
   where (nullif(p.full_name, '') is null and excluded.full_name is not null)
      or (excluded.phone is not null and p.phone is distinct from excluded.phone);
end
$$;

-- Gives the signed-in customer the earlier orders placed under their verified phone that
-- belong to no account (placed before the account existed, or left by a deleted one).
-- Orders of other accounts are never moved. Answers how many orders were linked.
create or replace function public.link_orders(_phone text default null, _new_uid uuid default null)
returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := (select auth.uid());
  verified text;
  linked integer;
begin
  if uid is null then
    raise exception 'link_orders: not signed in' using errcode = '42501';
  end if;
  verified := public.velmart_verified_phone();
  if verified is null then
    return 0;
  end if;
  update public.orders
     set user_id = uid
   where user_id is null
     and public.velmart_syrian_phone(customer_phone) = verified;
  get diagnostics linked = row_count;
  return linked;
end
$$;

revoke all on function public.link_profile(text, uuid, text) from public, anon;
revoke all on function public.link_orders(text, uuid) from public, anon;
grant execute on function public.link_profile(text, uuid, text) to authenticated, service_role;
grant execute on function public.link_orders(text, uuid) to authenticated, service_role;
grant execute on function public.velmart_verified_phone() to authenticated, service_role;
