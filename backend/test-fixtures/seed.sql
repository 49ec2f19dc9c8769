insert into public.categories (id, name, sort_order) values
  ('fruit', 'فواكه', 1), ('veg', 'خضار, طازجة', 2), ('dairy', 'ألبان', 3);

insert into public.products (id, name, category, category_id, categories, attrs, price, sort_order, is_active, image, created_at) values
  ('p1', 'تفاح أحمر', 'فواكه', 'fruit', '{فواكه,"عروض"}', '{"origin":"syria","tags":["red"]}', 12000, 2, true, 'http://127.0.0.1:54321/storage/v1/object/public/catalog/products/p1.png', '2026-01-01T10:00:00Z'),
  ('p2', 'موز', 'فواكه', 'fruit', '{فواكه}', '{"origin":"ecuador","thumb":"http://127.0.0.1:54321/storage/v1/object/public/catalog/products/p1.png"}', 9000, 1, true, null, '2026-01-02T10:00:00Z'),
  ('p3', 'بندورة', 'خضار, طازجة', 'veg', '{"خضار, طازجة"}', '{}', 5000, null, true, null, '2026-01-03T10:00:00Z'),
  ('p4', 'خيار', 'خضار, طازجة', 'veg', '{}', '{}', 4000, 3, true, null, '2026-01-04T10:00:00Z'),
  ('p5', 'حليب', 'ألبان', 'dairy', '{ألبان}', '{}', 15000, null, true, null, '2026-01-05T10:00:00Z'),
  ('p6', 'جبنة قديمة', 'ألبان', 'dairy', '{}', '{}', 30000, 4, false, null, '2026-01-06T10:00:00Z'),
  ('p7', 'عنب "أسود"', 'فواكه', null, '{}', '{}', 20000, 5, true, null, '2026-01-07T10:00:00Z');

insert into public.product_batches (product_id, remaining_qty) values ('p1', 5), ('p1', 3), ('p2', 0), ('p3', 7);
insert into public.product_variants (id, product_id, label, sort_order, active) values
  ('v1', 'p1', 'كبير', 2, true), ('v2', 'p1', 'صغير', 1, true), ('v3', 'p1', 'قديم', 3, false);
insert into public.variant_batches (variant_id, remaining_qty) values ('v1', 2), ('v2', 4);
insert into public.product_units (id, product_id, label, step, sort_order) values ('u1', 'p1', 'كيلو', 1, 1), ('u2', 'p1', 'صندوق', 10, 2);
