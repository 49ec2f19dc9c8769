-- `products.quantity` mirrors the stock on hand (the product's own batches plus those of its
-- active variants) for the reads that take a product without its batches, such as the
-- similar-products row. Batches stay the source of truth; these triggers keep the mirror.

create or replace function public.velmart_refresh_product_quantity(target text) returns void
language sql
security definer
set search_path = ''
as $$
  update public.products p
     set quantity = coalesce((select sum(b.remaining_qty) from public.product_batches b where b.product_id = target), 0)
                  + coalesce((select sum(vb.remaining_qty)
                                from public.variant_batches vb
                                join public.product_variants v on v.id = vb.variant_id
                               where v.product_id = target and v.active), 0)
   where p.id = target
$$;

create or replace function public.velmart_product_batches_changed() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op in ('UPDATE', 'DELETE') then
    perform public.velmart_refresh_product_quantity(old.product_id);
  end if;
  if tg_op in ('INSERT', 'UPDATE') and (tg_op = 'INSERT' or new.product_id is distinct from old.product_id or new.remaining_qty is distinct from old.remaining_qty) then
    perform public.velmart_refresh_product_quantity(new.product_id);
  end if;
  return null;
end
$$;

create or replace function public.velmart_variant_batches_changed() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op in ('UPDATE', 'DELETE') then
    perform public.velmart_refresh_product_quantity(v.product_id)
       from public.product_variants v where v.id = old.variant_id;
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    perform public.velmart_refresh_product_quantity(v.product_id)
       from public.product_variants v where v.id = new.variant_id;
  end if;
  return null;
end
$$;

create or replace function public.velmart_variants_changed() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op in ('UPDATE', 'DELETE') then
    perform public.velmart_refresh_product_quantity(old.product_id);
  end if;
  if tg_op = 'UPDATE' and new.product_id is distinct from old.product_id then
    perform public.velmart_refresh_product_quantity(new.product_id);
  end if;
  return null;
end
$$;

create trigger product_batches_quantity after insert or update or delete on public.product_batches
  for each row execute function public.velmart_product_batches_changed();
create trigger variant_batches_quantity after insert or update or delete on public.variant_batches
  for each row execute function public.velmart_variant_batches_changed();
create trigger product_variants_quantity after update of active, product_id or delete on public.product_variants
  for each row execute function public.velmart_variants_changed();

revoke all on function public.velmart_refresh_product_quantity(text) from public, anon, authenticated;
