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
  with recursive below(id, name, level, path) as (
    select c.id, c.name, 0, array[c.sort_order::numeric, 0]
      from public.categories c where c.id = node_id
    union all
    select c.id, c.name, b.level + 1, b.path || array[c.sort_order::numeric, b.level + 1]
      from public.categories c
      join below b on c.parent_id = b.id
     where b.level < 4
  ),
  listed as (
    select btrim(name) as n, 0 as src, path from below
    union all
    select btrim(f), 1, array[f_ord::numeric] from unnest(node.filter_names) with ordinality as x(f, f_ord)
  ),
  firsts as (
    select distinct on (n) n, src, path from listed where n <> '' order by n, src, path
  )
  select array_agg(n order by src, path) into names from firsts;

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
-- letter-form variants and synonyms). A pattern matches a product's name, category or extra
-- categories anywhere, as written or in the normalised form on both sides; its brand and
-- search words only from the start of a word, so a short synonym such as "oil" does not
-- find "toilet paper". Products whose name starts with the pattern come first. Returns
-- products so the API can embed their related rows.
create or replace function public.velmart_search_products(p_patterns text[], p_limit integer default 80)
returns setof public.products
language sql
stable
set search_path = ''
as $$
  with pats as (
    select distinct raw,
           public.velmart_normalize_ar(raw) as norm,
           ltrim(raw, '%') as word_raw,
           public.velmart_normalize_ar(ltrim(raw, '%')) as word_norm
      from unnest(coalesce(p_patterns, '{}'::text[])) with ordinality as u(raw, ord)
     where raw is not null
       and btrim(raw, '% _') <> ''
       and char_length(raw) <= 120
       and ord <= 80
  ),
  candidates as (
    select pr.id,
           pr.name,
           public.velmart_normalize_ar(pr.name) as name_norm,
           concat_ws(' ', pr.name, pr.category, array_to_string(pr.categories, ' ')) as body,
           public.velmart_normalize_ar(concat_ws(' ', pr.name, pr.category, array_to_string(pr.categories, ' '))) as body_norm,
           regexp_split_to_array(btrim(concat_ws(' ', pr.brand, array_to_string(pr.search_aliases, ' '))), '\s+') as words
      from public.products pr
  ),
  ranked as (
    select c.id,
           min(case
                 when c.name ilike p.word_raw or c.name_norm like p.word_norm then 0
                 when c.name ilike p.raw or c.name_norm like p.norm then 1
                 else 2
               end) as rank
      from candidates c
      join pats p
        on c.body ilike p.raw
        or c.body_norm like p.norm
        or exists (
             select 1 from unnest(c.words) w
              where w <> '' and (w ilike p.word_raw or public.velmart_normalize_ar(w) like p.word_norm)
           )
     group by c.id
  )
  select pr.*
    from public.products pr
    join ranked r on r.id = pr.id
   order by r.rank, pr.sort_order, pr.name, pr.id
   limit greatest(1, least(coalesce(p_limit, 80), 200))
$$;

revoke all on function public.velmart_category_node(text, integer) from public;
grant execute on function public.velmart_normalize_ar(text) to anon, authenticated, service_role;
grant execute on function public.velmart_category_node(text, integer) to anon, authenticated, service_role;
grant execute on function public.velmart_category_tree() to anon, authenticated, service_role;
grant execute on function public.velmart_search_products(text[], integer) to anon, authenticated, service_role;
