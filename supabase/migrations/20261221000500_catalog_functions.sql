-- Catalog functions called through the API: the category tree for the home screen and the
-- server side of the home search.

-- Arabic text in one comparable form: lower case, no diacritics or tatweel, and the letter
-- forms customers mix up unified (alef forms, taa marbuta, alef maqsura, hamza seats,
-- Persian letters), Arabic-Indic digits as ASCII digits.
create or replace function public.velmart_normalize_ar(input text) returns text
language sql
immutable
parallel safe
set search_path = ''
as $$
  select translate(
    regexp_replace(lower(coalesce(input, '')), '[\u064B-\u065F\u0670\u0640\u0621]', '', 'g'),
    'أإآٱؤئةىگکپچڤژی٠١٢٣٤٥٦٧٨٩۰۱۲۳۴۵۶۷۸۹',
    'ااااويهيككبجفزي01234567890123456789'
  )
$$;

-- One node of the category tree with its children; `depth` stops a parent loop that
-- somebody may have built by hand.
create or replace function public.velmart_category_node(node_id text, depth integer default 0) returns jsonb
language plpgsql
stable
set search_path = ''
as $$
declare
  node public.categories;
  names text[];
  kids jsonb;
  counted integer;
begin
  select * into node from public.categories where id = node_id;
  if not found then
    return null;
  end if;

  -- The names that select this category's products: its own, every descendant's, and any
  -- extra names the store listed for it.
  with recursive below(id, name, level) as (
    select c.id, c.name, 0 from public.categories c where c.id = node_id
    union all
    select c.id, c.name, b.level + 1
      from public.categories c
      join below b on c.parent_id = b.id
     where b.level < 4
  )
  select array_agg(distinct n order by n) into names
    from (
      select btrim(name) as n from below
      union
      select btrim(f) from unnest(node.filter_names) f
    ) all_names
   where n <> '';

  select count(*) into counted
    from public.products p
   where p.category = any(names) or p.categories && names;

  if depth < 3 then
    select coalesce(jsonb_agg(public.velmart_category_node(c.id, depth + 1) order by c.sort_order, c.name), '[]'::jsonb)
      into kids
      from public.categories c
     where c.parent_id = node_id;
  else
    kids := '[]'::jsonb;
  end if;

  return jsonb_build_object(
    'id', node.id,
    'name', node.name,
    'active', node.active,
    'icon_url', node.icon_url,
    'icon', node.icon,
    'color', node.color,
    'sort_order', node.sort_order,
    'filter_names', to_jsonb(coalesce(names, array[node.name])),
    'product_count', counted,
    'children', kids
  );
end
$$;

-- The whole tree: {"roots": [node, ...]} in the store's order. Inactive nodes are returned
-- with "active": false so the app can lift their active children to the top level.
create or replace function public.velmart_category_tree() returns jsonb
language sql
stable
set search_path = ''
as $$
  select jsonb_build_object(
    'roots',
    coalesce(
      (select jsonb_agg(public.velmart_category_node(c.id) order by c.sort_order, c.name)
         from public.categories c
        where c.parent_id is null),
      '[]'::jsonb
    )
  )
$$;

-- Search by the app's case-insensitive match patterns (each "%...%", already expanded into
-- letter-form variants and synonyms). A product matches when a pattern matches its name,
-- category, brand, extra categories or search words, compared as written and in the
-- normalised form on both sides. Returns products so the API can embed their related rows.
create or replace function public.velmart_search_products(p_patterns text[], p_limit integer default 80)
returns setof public.products
language sql
stable
set search_path = ''
as $$
  with pats as (
    select distinct p as raw, public.velmart_normalize_ar(p) as norm
      from unnest(coalesce(p_patterns, '{}'::text[])) with ordinality as u(p, ord)
     where p is not null
       and btrim(p, '% _') <> ''
       and char_length(p) <= 120
       and ord <= 80
  ),
  hay as (
    select pr.id,
           concat_ws(' ', pr.name, pr.category, pr.brand,
                     array_to_string(pr.categories, ' '), array_to_string(pr.search_aliases, ' ')) as txt
      from public.products pr
  ),
  scored as (
    select h.id,
           bool_or(pr.name ilike pats.raw
                   or public.velmart_normalize_ar(pr.name) like pats.norm) as in_name
      from hay h
      join public.products pr on pr.id = h.id
      join pats on h.txt ilike pats.raw
               or public.velmart_normalize_ar(h.txt) like pats.norm
     group by h.id
  )
  select pr.*
    from public.products pr
    join scored s on s.id = pr.id
   order by s.in_name desc, pr.sort_order, pr.name, pr.id
   limit greatest(1, least(coalesce(p_limit, 80), 200))
$$;

revoke all on function public.velmart_category_node(text, integer) from public;
grant execute on function public.velmart_normalize_ar(text) to anon, authenticated, service_role;
grant execute on function public.velmart_category_node(text, integer) to anon, authenticated, service_role;
grant execute on function public.velmart_category_tree() to anon, authenticated, service_role;
grant execute on function public.velmart_search_products(text[], integer) to anon, authenticated, service_role;
