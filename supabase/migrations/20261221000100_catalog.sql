-- Catalog: categories, products with their stock batches, variants, sale units, screen
-- settings and similar products, banners and ready baskets. Money is whole Syrian pounds
-- (old currency) stored as integers; stock counts are whole pieces of the base product.
-- Customers read the catalog through the API roles; only the service role writes it.

create table public.categories (
  id text primary key,
  name text not null unique check (char_length(btrim(name)) between 1 and 80),
  parent_id text references public.categories(id) on delete set null check (parent_id is distinct from id),
  icon_url text,
  icon text,
  color text,
  -- Further category names whose products belong here (besides the category itself and its descendants).
  filter_names text[] not null default '{}',
  sort_order integer not null default 1000,
  active boolean not null default true,
  created_at timestamptz not null default now()
);
create index categories_parent_idx on public.categories(parent_id);
create index categories_active_sort_idx on public.categories(active, sort_order);

create table public.products (
  id text primary key,
  name text not null check (char_length(btrim(name)) between 1 and 160),
  -- The main category by name (the app filters by category names, not ids).
  category text,
  -- Further categories the product also appears in.
  categories text[] not null default '{}',
  brand text,
  image text,
  price integer not null default 0 check (price >= 0),
  old_price integer check (old_price is null or old_price >= 0),
  is_deal boolean not null default false,
  discount_percent integer check (discount_percent is null or discount_percent between 0 and 100),
  rating numeric(3, 2) not null default 0 check (rating between 0 and 5),
  -- Legacy stock column of older backends; stock is the sum of the batches.
  quantity integer not null default 0,
  short_desc text,
  description text,
  prep_minutes integer check (prep_minutes is null or prep_minutes >= 0),
  is_gift boolean not null default false,
  avail_enabled boolean not null default false,
  avail_start_min integer check (avail_start_min is null or avail_start_min between 0 and 1440),
  avail_end_min integer check (avail_end_min is null or avail_end_min between 0 and 1440),
  avail_days integer[] check (avail_days is null or avail_days <@ array[1, 2, 3, 4, 5, 6, 7]),
  search_aliases text[] not null default '{}',
  barcode text,
  sort_order integer not null default 1000,
  -- Hidden products stay in the table (old orders name them) but customers no longer see them.
  active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index products_category_idx on public.products(category);
create index products_categories_idx on public.products using gin(categories);
create index products_deal_idx on public.products(is_deal) where is_deal;
create index products_sort_idx on public.products(sort_order, name);
create index products_price_idx on public.products(price);
create index products_created_idx on public.products(created_at desc);

create table public.product_batches (
  id bigint generated always as identity primary key,
  product_id text not null references public.products(id) on delete cascade,
  remaining_qty integer not null check (remaining_qty >= 0),
  received_qty integer check (received_qty is null or received_qty >= 0),
  cost_price integer check (cost_price is null or cost_price >= 0),
  expires_on date,
  received_at timestamptz not null default now()
);
create index product_batches_product_idx on public.product_batches(product_id);

create table public.product_variants (
  id text primary key,
  product_id text not null references public.products(id) on delete cascade,
  label text not null check (char_length(btrim(label)) between 1 and 80),
  -- A full name that replaces the product name when this variant is chosen.
  name text,
  image text,
  -- Null price: the product price; null quantity: the product stock.
  price integer check (price is null or price >= 0),
  quantity integer check (quantity is null or quantity >= 0),
  barcode text,
  sort_order integer not null default 1000,
  active boolean not null default true,
  created_at timestamptz not null default now()
);
create index product_variants_product_idx on public.product_variants(product_id, sort_order);

create table public.variant_batches (
  id bigint generated always as identity primary key,
  variant_id text not null references public.product_variants(id) on delete cascade,
  remaining_qty integer not null check (remaining_qty >= 0),
  received_qty integer check (received_qty is null or received_qty >= 0),
  expires_on date,
  received_at timestamptz not null default now()
);
create index variant_batches_variant_idx on public.variant_batches(variant_id);

create table public.product_units (
  id text primary key,
  product_id text not null references public.products(id) on delete cascade,
  label text not null check (char_length(btrim(label)) between 1 and 40),
  -- How many pieces of the base product one unit stands for (0.5 for half a kilo).
  step numeric not null default 1 check (step > 0),
  min_qty integer not null default 1 check (min_qty >= 1),
  is_default boolean not null default false,
  -- Price of one base piece when sold in this unit; null: the variant or product price.
  price integer check (price is null or price >= 0),
  sort_order integer not null default 1000,
  active boolean not null default true
);
create index product_units_product_idx on public.product_units(product_id, sort_order);

create table public.product_ui (
  product_id text primary key references public.products(id) on delete cascade,
  show_delivery boolean not null default false,
  delivery_title text,
  delivery_subtitle text,
  show_quality boolean not null default false,
  quality_title text,
  quality_subtitle text,
  description text,
  show_similar boolean not null default false,
  similar_title text,
  similar_placeholder text,
  updated_at timestamptz not null default now()
);

create table public.product_similar (
  product_id text not null references public.products(id) on delete cascade,
  similar_product_id text not null references public.products(id) on delete cascade,
  active boolean not null default true,
  sort_order integer not null default 1000,
  primary key (product_id, similar_product_id),
  check (product_id <> similar_product_id)
);
create index product_similar_similar_idx on public.product_similar(similar_product_id);

create table public.banners (
  id bigint generated by default as identity primary key,
  title text,
  subtitle text,
  image_url text,
  gradient_start text check (gradient_start is null or gradient_start ~ '^#?([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$'),
  gradient_end text check (gradient_end is null or gradient_end ~ '^#?([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$'),
  action_type text not null default 'none' check (action_type in ('none', 'url', 'whatsapp', 'product', 'category')),
  action_value text,
  sort integer not null default 1000,
  active boolean not null default true,
  starts_at timestamptz,
  expires_at timestamptz,
  created_at timestamptz not null default now()
);
create index banners_active_sort_idx on public.banners(active, sort);

create table public.bundles (
  id text primary key,
  title text not null,
  subtitle text,
  image_url text,
  -- Price of the whole basket; the discount is the items' total minus this.
  bundle_price integer not null check (bundle_price > 0),
  sort_order integer not null default 1000,
  active boolean not null default true,
  starts_at timestamptz,
  expires_at timestamptz,
  created_at timestamptz not null default now()
);

create table public.bundle_items (
  id bigint generated always as identity primary key,
  bundle_id text not null references public.bundles(id) on delete cascade,
  product_id text not null references public.products(id) on delete cascade,
  variant_id text references public.product_variants(id) on delete cascade,
  -- The app rounds to whole pieces; a weighed item may hold a fraction.
  qty numeric not null default 1 check (qty > 0),
  sort_order integer not null default 0
);
create index bundle_items_bundle_idx on public.bundle_items(bundle_id, sort_order);
create index bundle_items_product_idx on public.bundle_items(product_id);

create or replace function public.velmart_touch_updated_at() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end
$$;

create trigger products_touch before update on public.products
  for each row execute function public.velmart_touch_updated_at();
create trigger product_ui_touch before update on public.product_ui
  for each row execute function public.velmart_touch_updated_at();

-- Row-level security: the catalog is public to read and closed to customer writes.
do $$
declare
  t text;
begin
  foreach t in array array[
    'categories', 'products', 'product_batches', 'product_variants', 'variant_batches',
    'product_units', 'product_ui', 'product_similar', 'banners', 'bundles', 'bundle_items'
  ] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke insert, update, delete, truncate, references, trigger on public.%I from anon, authenticated', t);
    execute format('grant select on public.%I to anon, authenticated', t);
    execute format('grant all on public.%I to service_role', t);
  end loop;
end
$$;

create policy "catalog readable" on public.categories for select to anon, authenticated using (true);
create policy "active products readable" on public.products for select to anon, authenticated using (active);
create policy "batches of active products readable" on public.product_batches for select to anon, authenticated
  using (exists (select 1 from public.products p where p.id = product_id and p.active));
create policy "variants readable" on public.product_variants for select to anon, authenticated using (true);
create policy "variant batches readable" on public.variant_batches for select to anon, authenticated using (true);
create policy "units readable" on public.product_units for select to anon, authenticated using (true);
create policy "product screen settings readable" on public.product_ui for select to anon, authenticated using (true);
create policy "similar products readable" on public.product_similar for select to anon, authenticated using (true);
create policy "banners readable" on public.banners for select to anon, authenticated using (true);
create policy "bundles readable" on public.bundles for select to anon, authenticated using (true);
create policy "bundle items readable" on public.bundle_items for select to anon, authenticated using (true);
