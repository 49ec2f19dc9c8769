/** A small catalog written straight into the local backend for the store tests. */
export const CATALOG_SQL = `
insert into public.products (id, name, category, price, rating, active) values
  ('milk', 'حليب', 'dairy', 1500, 4.5, true),
  ('cheese', 'جبنة', 'dairy', 12000, 0, true),
  ('rice', 'رز', 'grains', 1000, 3, true),
  ('empty', 'نفد', 'grains', 800, 0, true),
  ('hidden', 'مخفي', 'grains', 800, 0, false);
insert into public.product_batches (product_id, remaining_qty) values
  ('milk', 6), ('milk', 4), ('rice', 7), ('hidden', 5);
insert into public.product_variants (id, product_id, label, price, quantity, active) values
  ('cheese-big', 'cheese', 'كبير', 20000, null, true),
  ('cheese-old', 'cheese', 'قديم', 9000, 3, false);
insert into public.variant_batches (variant_id, remaining_qty) values ('cheese-big', 2);
insert into public.product_units (id, product_id, label, step, min_qty, price) values
  ('rice-2kg', 'rice', 'كيس', 2, 1, null),
  ('rice-half', 'rice', 'كغ', 0.5, 1, 1100);
`;
