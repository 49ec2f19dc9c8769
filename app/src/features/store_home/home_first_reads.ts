import { clientInfo } from '@/platform/client_info';
import type { EarlyRequest } from '@/platform/early_reads';
import { PAGE_SIZE } from './catalog_page';
import { FULL_PRODUCT_SELECT } from './product_select';

/**
 * The home's first public reads as the app's backend client sends them for a visitor without a
 * session (the deals, the banners, the category tree and the catalog's first page with the
 * default filters), for the page's own script to ask for before the app's code has run. A test
 * compares each with what the home's reads send; a request that differs is simply not taken.
 */
export function homeFirstReads(supabaseUrl: string, anonKey: string): EarlyRequest[] {
  const base = new URL(supabaseUrl.trim().endsWith('/') ? supabaseUrl.trim() : `${supabaseUrl.trim()}/`);
  const rest = (path: string, params: readonly (readonly [string, string])[]) => {
    const url = new URL(`rest/v1/${path}`, base);
    for (const [name, value] of params) url.searchParams.append(name, value);
    return url.href;
  };
  const common = { apikey: anonKey, authorization: `Bearer ${anonKey}`, 'x-client-info': clientInfo() };
  const read = { ...common, 'accept-profile': 'public' };
  return [
    { method: 'GET', url: rest('products', [['select', FULL_PRODUCT_SELECT], ['is_deal', 'eq.true']]), headers: read },
    {
      method: 'GET',
      url: rest('products', [
        ['select', FULL_PRODUCT_SELECT],
        ['order', 'sort_order.asc.nullslast,name.asc.nullslast'],
        ['offset', '0'],
        ['limit', String(PAGE_SIZE)],
      ]),
      headers: read,
    },
    {
      method: 'POST',
      url: rest('rpc/velmart_category_tree', []),
      headers: { ...common, 'content-profile': 'public', 'content-type': 'application/json' },
      body: '{}',
    },
    { method: 'GET', url: rest('banners', [['select', '*'], ['active', 'eq.true'], ['order', 'sort.asc.nullslast']]), headers: read },
  ];
}
