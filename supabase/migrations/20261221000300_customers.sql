-- Customer data: profile, favourites, saved carts, saved addresses, wallet and orders.
-- Every row belongs to one auth user; row-level security limits each signed-in customer to
-- their own rows. Anonymous callers get nothing from these tables.

create table public.profiles (
  id uuid primary key references auth.users(id) on delete cascade,
  full_name text check (full_name is null or char_length(full_name) <= 80),
  -- The verified phone number; written by the sign-in path, not by the customer.
  phone text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index profiles_phone_idx on public.profiles(phone);

create table public.favorites (
  user_id uuid not null default auth.uid() references auth.users(id) on delete cascade,
  -- No foreign key: a device may still hold a favourite of a product that was removed, and
  -- its upload must not fail the whole mirror.
  product_id text not null check (char_length(product_id) between 1 and 64),
  created_at timestamptz not null default now(),
  primary key (user_id, product_id)
);

create table public.saved_carts (
  id text primary key check (char_length(id) between 1 and 64),
  user_id uuid not null default auth.uid() references auth.users(id) on delete cascade,
  name text not null default '' check (char_length(name) <= 80),
  items jsonb not null default '[]'::jsonb check (jsonb_typeof(items) = 'array'),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index saved_carts_user_idx on public.saved_carts(user_id, created_at desc);

create table public.customer_addresses (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users(id) on delete cascade,
  label text not null constraint customer_addresses_label_check
    check (char_length(btrim(label)) between 1 and 60),
  lat double precision not null constraint customer_addresses_lat_check check (lat between -90 and 90),
  lng double precision not null constraint customer_addresses_lng_check check (lng between -180 and 180),
  accuracy double precision constraint customer_addresses_accuracy_check
    check (accuracy is null or (accuracy >= 0 and accuracy < 'Infinity'::double precision)),
  details text constraint customer_addresses_details_check
    check (details is null or char_length(details) <= 500),
  is_default boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index customer_addresses_user_idx on public.customer_addresses(user_id, is_default desc, created_at desc);
create unique index customer_addresses_one_default_idx on public.customer_addresses(user_id) where is_default;

-- At most ten addresses per customer. The advisory lock serialises concurrent inserts of one
-- customer so two requests cannot both see nine and both insert.
create or replace function public.velmart_address_limit() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  existing integer;
begin
  perform pg_advisory_xact_lock(hashtextextended('customer_addresses:' || new.user_id::text, 0));
  select count(*) into existing from public.customer_addresses where user_id = new.user_id;
  if existing >= 10 then
    raise exception 'ADDRESS_LIMIT: at most 10 saved addresses per customer'
      using errcode = 'P0001', hint = 'Delete an address before adding another one.';
  end if;
  return new;
end
$$;

-- Making one address the default clears the flag on the customer's other addresses first,
-- so the partial unique index above always holds.
create or replace function public.velmart_address_single_default() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.is_default then
    update public.customer_addresses
       set is_default = false
     where user_id = new.user_id
       and id <> new.id
       and is_default;
  end if;
  return new;
end
$$;

create trigger customer_addresses_limit before insert on public.customer_addresses
  for each row execute function public.velmart_address_limit();
create trigger customer_addresses_single_default before insert or update of is_default on public.customer_addresses
  for each row execute function public.velmart_address_single_default();
create trigger customer_addresses_touch before update on public.customer_addresses
  for each row execute function public.velmart_touch_updated_at();
create trigger saved_carts_touch before update on public.saved_carts
  for each row execute function public.velmart_touch_updated_at();
create trigger profiles_touch before update on public.profiles
  for each row execute function public.velmart_touch_updated_at();

create table public.wallet_accounts (
  user_id uuid primary key references auth.users(id) on delete cascade,
  balance integer not null default 0,
  updated_at timestamptz not null default now()
);

create table public.orders (
  id uuid primary key default gen_random_uuid(),
  user_id uuid references auth.users(id) on delete set null,
  status text not null default 'on_the_way' check (status in ('on_the_way', 'delivered', 'cancelled')),
  -- Order lines: product_id, variant_id, name, price, qty, unit_id, unit_label, and the
  -- server's unit_qty, unit_price, line_total.
  items jsonb not null default '[]'::jsonb check (jsonb_typeof(items) = 'array'),
  subtotal integer not null default 0 check (subtotal >= 0),
  delivery integer not null default 0 check (delivery >= 0),
  discount integer not null default 0 check (discount >= 0),
  total integer not null default 0 check (total >= 0),
  coupon_code text,
  bundle_id text,
  is_urgent boolean not null default false,
  client_key text,
  customer_name text,
  customer_phone text,
  delivery_lat double precision,
  delivery_lng double precision,
  delivery_accuracy double precision,
  delivery_address text check (delivery_address is null or char_length(delivery_address) <= 160),
  note text check (note is null or char_length(note) <= 240),
  verify_code text,
  cancel_reason text,
  cancelled_at timestamptz,
  delivered_at timestamptz,
  stock_restored boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index orders_user_created_idx on public.orders(user_id, created_at desc);
create index orders_phone_idx on public.orders(customer_phone);
create unique index orders_client_key_idx on public.orders(user_id, client_key) where client_key is not null;
create trigger orders_touch before update on public.orders
  for each row execute function public.velmart_touch_updated_at();

-- Privileges: what a signed-in customer may do at all; the policies below narrow it to
-- their own rows. Wallet balances and orders are changed only by the server's functions.
do $$
declare
  t text;
begin
  foreach t in array array['profiles', 'favorites', 'saved_carts', 'customer_addresses', 'wallet_accounts', 'orders'] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on public.%I from anon, authenticated', t);
    execute format('grant all on public.%I to service_role', t);
  end loop;
end
$$;

grant select, insert, update, delete on public.favorites, public.saved_carts, public.customer_addresses to authenticated;
grant select on public.profiles, public.wallet_accounts, public.orders to authenticated;
grant insert (id, full_name) on public.profiles to authenticated;
grant update (full_name) on public.profiles to authenticated;
-- After placing an order the app attaches the address details and the note.
grant update (delivery_address, note) on public.orders to authenticated;

create policy "own profile readable" on public.profiles for select to authenticated
  using ((select auth.uid()) = id);
create policy "own profile insertable" on public.profiles for insert to authenticated
  with check ((select auth.uid()) = id);
create policy "own profile updatable" on public.profiles for update to authenticated
  using ((select auth.uid()) = id) with check ((select auth.uid()) = id);

create policy "own favorites readable" on public.favorites for select to authenticated
  using ((select auth.uid()) = user_id);
create policy "own favorites insertable" on public.favorites for insert to authenticated
  with check ((select auth.uid()) = user_id);
create policy "own favorites updatable" on public.favorites for update to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy "own favorites deletable" on public.favorites for delete to authenticated
  using ((select auth.uid()) = user_id);

create policy "own saved carts readable" on public.saved_carts for select to authenticated
  using ((select auth.uid()) = user_id);
create policy "own saved carts insertable" on public.saved_carts for insert to authenticated
  with check ((select auth.uid()) = user_id);
create policy "own saved carts updatable" on public.saved_carts for update to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy "own saved carts deletable" on public.saved_carts for delete to authenticated
  using ((select auth.uid()) = user_id);

create policy "own addresses readable" on public.customer_addresses for select to authenticated
  using ((select auth.uid()) = user_id);
create policy "own addresses insertable" on public.customer_addresses for insert to authenticated
  with check ((select auth.uid()) = user_id);
create policy "own addresses updatable" on public.customer_addresses for update to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy "own addresses deletable" on public.customer_addresses for delete to authenticated
  using ((select auth.uid()) = user_id);

create policy "own wallet readable" on public.wallet_accounts for select to authenticated
  using ((select auth.uid()) = user_id);

create policy "own orders readable" on public.orders for select to authenticated
  using ((select auth.uid()) = user_id);
create policy "own orders updatable" on public.orders for update to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
