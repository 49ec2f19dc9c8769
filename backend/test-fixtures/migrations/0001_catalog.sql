-- A small store schema for the backend's own conformance tests.
create table public.categories (
  id text primary key,
  name text not null,
  sort_order int
);

create table public.products (
  id text primary key,
  name text not null,
  category text,
  category_id text references public.categories(id),
  categories text[] not null default '{}',
  attrs jsonb not null default '{}',
  price numeric not null default 0,
  sort_order int,
  is_active boolean not null default true,
  image text,
  created_at timestamptz not null default now()
);

create table public.product_batches (
  id bigserial primary key,
  product_id text not null references public.products(id) on delete cascade,
  remaining_qty int not null default 0
);

create table public.product_variants (
  id text primary key,
  product_id text not null references public.products(id) on delete cascade,
  label text not null,
  sort_order int,
  active boolean not null default true
);

create table public.variant_batches (
  id bigserial primary key,
  variant_id text not null references public.product_variants(id) on delete cascade,
  remaining_qty int not null default 0
);

create table public.product_units (
  id text primary key,
  product_id text not null references public.products(id) on delete cascade,
  label text not null,
  step numeric not null default 1,
  sort_order int
);

alter table public.categories enable row level security;
alter table public.products enable row level security;
alter table public.product_batches enable row level security;
alter table public.product_variants enable row level security;
alter table public.variant_batches enable row level security;
alter table public.product_units enable row level security;
create policy read_all on public.categories for select using (true);
create policy read_active on public.products for select using (is_active);
create policy read_all on public.product_batches for select using (true);
create policy read_all on public.product_variants for select using (true);
create policy read_all on public.variant_batches for select using (true);
create policy read_all on public.product_units for select using (true);

create table public.favorites (
  user_id uuid not null default auth.uid() references auth.users(id) on delete cascade,
  product_id text not null references public.products(id),
  created_at timestamptz not null default now(),
  primary key (user_id, product_id)
);
alter table public.favorites enable row level security;
create policy own_rows on public.favorites for all to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());

create table public.notes (
  id bigserial primary key,
  user_id uuid not null default auth.uid(),
  body text not null check (length(body) between 1 and 200),
  qty int not null default 1 check (qty > 0)
);
alter table public.notes enable row level security;
create policy own_rows on public.notes for all to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());

create table public.app_events (
  id bigserial primary key,
  name text not null,
  props jsonb not null default '{}'
);
alter table public.app_events enable row level security;
create policy anyone_inserts on public.app_events for insert to anon, authenticated with check (true);

create function public.search_products(p_patterns text[], p_limit int default 80)
returns setof public.products
language sql stable
as $$
  select p.* from public.products p
  where exists (select 1 from unnest(p_patterns) pat where p.name ilike pat)
  order by p.name
  limit p_limit
$$;

create function public.add_numbers(a int, b int default 1)
returns int language sql immutable as $$ select a + b $$;

create function public.category_tree()
returns json language sql stable as $$
  select json_build_object('roots', coalesce(json_agg(json_build_object('id', id, 'name', name) order by sort_order), '[]'::json))
  from public.categories
$$;

create function public.refuse_politely(p_reason text)
returns void language plpgsql as $$
begin
  raise exception 'refused: %', p_reason using hint = 'try again later', detail = 'a detail';
end
$$;

create function public.log_event(p_name text)
returns void language sql volatile security definer as $$
  insert into public.app_events (name) values (p_name)
$$;

create function public.my_notes()
returns setof public.notes language sql stable as $$
  select * from public.notes where user_id = auth.uid()
$$;
