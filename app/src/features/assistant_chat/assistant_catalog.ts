/**
 * The assistant's own copy of the catalog: products, categories, store facts, configuration and
 * the delivery-area override, read side by side and turned into one engine that is kept for the
 * run. Everybody who asks while a load runs shares it; a kept catalog is stale after 600 s.
 */
import type { BackendClient } from '@/platform/backend';
import { AssistantCategory, AssistantEngine, type StoreFacts } from '@/assistant/engine';
import { errorText } from '@/model/error_text';
import { isPlainRecord } from '@/model/numbers';
import { Product } from '@/model/product';
import { asTextOrNull, rowList, type Row } from '@/model/row_values';
import { getBackend } from '@/platform/backend';
import { debugLog } from '@/platform/debug_log';
import { withTimeLimit } from '@/platform/time_limit';
import { appState } from '@/state/app_state';
import { formatPrice } from '@/state/currency/currency_store';
import { AreaBook } from './area_book';
import { Concierge } from './concierge';
import { isMissingDbObject, loadConfigExtras, loadFacts, withExtras, type ConfigExtras, type FactsDeps } from './store_facts_api';

export const STALE_AFTER_MS = 600_000;
export const PAGE_ROWS = 1000;
export const MAX_PAGES = 6;
const PRODUCTS_MS = 20_000;
const CATEGORIES_MS = 12_000;
const OVERRIDE_MS = 8_000;
const MAX_TRIES = 9;

/** Which optional product columns are still asked for. */
export interface ProductColumns {
  aliasesAndSort: boolean;
  extra: boolean;
  categories: boolean;
  availability: boolean;
  variants: boolean;
  units: boolean;
}

const allColumns = (): ProductColumns => ({
  aliasesAndSort: true,
  extra: true,
  categories: true,
  availability: true,
  variants: true,
  units: true,
});

/** The column list of a products query under the given switches. */
export function productSelect(columns: ProductColumns): string {
  let select = 'id,name,category,image,price,rating,is_deal,discount_percent,old_price,created_at';
  if (columns.aliasesAndSort) select += ',search_aliases,sort_order';
  if (columns.extra) select += ',short_desc,prep_minutes,categories,is_gift';
  else if (columns.categories) select += ',categories';
  if (columns.availability) select += ',avail_enabled,avail_start_min,avail_end_min,avail_days';
  select += ',product_batches(remaining_qty)';
  if (columns.variants) {
    select += ',product_variants(id,label,image,name,price,quantity,barcode,sort_order,active,variant_batches(remaining_qty))';
  }
  if (columns.units) select += ',product_units(id,label,step,min_qty,is_default,active,sort_order,price)';
  return select;
}

/** A refusal of rights, not a missing column: it may pass, so it must not change the run's queries. */
export function isPermissionError(error: unknown): boolean {
  const text = errorText(error).toLowerCase();
  return text.includes('42501') || text.includes('permission denied');
}

type ColumnKey = keyof ProductColumns;

/** The switches an error clears, by the first rule that applies; null when none does. */
export function columnsToDrop(error: unknown, columns: ProductColumns): ColumnKey[] | null {
  const text = errorText(error);
  const has = (...parts: string[]) => parts.some((part) => text.includes(part));
  if (columns.availability && has('avail_', '42501', 'permission denied')) return ['availability'];
  if (columns.units && has('product_units')) return ['units'];
  if (columns.variants && has('product_variants')) return ['variants'];
  if (columns.aliasesAndSort && has('search_aliases', 'sort_order')) return ['aliasesAndSort'];
  if (columns.categories && has('categories')) return ['categories', 'extra'];
  if (columns.extra && has('short_desc', 'prep_minutes', 'is_gift')) return ['extra'];
  if (Product.isMissingColumnError(error)) {
    const first = (['extra', 'categories', 'units', 'variants'] as const).find((key) => columns[key]);
    return first === undefined ? null : [first];
  }
  return null;
}

/**
 * Runs a query, dropping optional columns while the backend refuses them. A missing column is
 * dropped for the rest of the run (`run` is the process-wide switch set); a permission refusal
 * only for this load, or a passing refusal would make every product available at all hours.
 */
export async function runWithFallback<T>(
  run: ProductColumns,
  load: ProductColumns,
  query: (columns: ProductColumns) => PromiseLike<{ data: T; error: unknown }>,
): Promise<T> {
  let lastError: unknown = null;
  for (let attempt = 0; attempt < MAX_TRIES; attempt += 1) {
    const { data, error } = await query(load);
    if (!error) return data;
    lastError = error;
    const drop = columnsToDrop(error, load);
    if (drop === null) throw error;
    const forRun = !isPermissionError(error);
    for (const key of drop) {
      load[key] = false;
      if (forRun) run[key] = false;
    }
  }
  throw lastError;
}

/** A category node of the tree function; none for a blank name or an inactive node. */
export function nodeToCategory(node: Row, parent: string | null = null): AssistantCategory | null {
  const name = (asTextOrNull(node.name) ?? '').trim();
  if (name === '' || node.active === false) return null;
  const filterNames = Array.isArray(node.filter_names)
    ? node.filter_names.map((value) => (asTextOrNull(value) ?? '').trim()).filter((value) => value !== '')
    : [];
  return new AssistantCategory(name, filterNames, parent);
}

/** The categories of a tree answer: each root with its children; children of a dropped root stand alone. */
export function categoriesOfTree(tree: unknown): AssistantCategory[] {
  if (!isPlainRecord(tree) || !Array.isArray(tree.roots)) return [];
  const categories: AssistantCategory[] = [];
  for (const root of tree.roots) {
    if (!isPlainRecord(root)) continue;
    const category = nodeToCategory(root);
    if (category !== null) categories.push(category);
    const children = Array.isArray(root.children) ? root.children : [];
    for (const child of children) {
      if (!isPlainRecord(child)) continue;
      const made = nodeToCategory(child, category?.name ?? null);
      if (made !== null) categories.push(made);
    }
  }
  return categories;
}

/** The stored override: a JSON list or map, from a text or as stored; anything else is none. */
export function parseAreasOverride(value: unknown): unknown[] | Record<string, unknown> | null {
  let decoded: unknown = value;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '') return null;
    try {
      decoded = JSON.parse(trimmed);
    } catch (error) {
      debugLog(`assistant: assistant_areas is not valid JSON => ${errorText(error)}`);
      return null;
    }
  }
  if (Array.isArray(decoded) || isPlainRecord(decoded)) return decoded;
  return null;
}

/** One finished load: what the chat's conversation manager is built from. */
export interface LoadedAssistant {
  readonly engine: AssistantEngine;
  /** The conversation manager the chat routes every message through. */
  readonly concierge: Concierge;
  readonly facts: StoreFacts;
  readonly extras: ConfigExtras;
  readonly areasOverride: unknown[] | Record<string, unknown> | null;
}

export interface AssistantCatalogDeps {
  readonly client: () => BackendClient;
  /** Device clock in ms, for staleness and the open state. */
  readonly nowMs: () => number;
  readonly facts?: Partial<FactsDeps>;
  /** Builds what the chat keeps besides the engine (the conversation manager). */
  readonly onLoaded?: (loaded: LoadedAssistant) => void;
}

export class AssistantCatalog {
  private readonly deps: AssistantCatalogDeps;
  private kept: LoadedAssistant | null = null;
  private loadedAtMs: number | null = null;
  private inFlight: Promise<AssistantEngine> | null = null;
  private readonly columns = allColumns();
  private categoryTree = true;
  private overrideRead = false;
  private overrideValue: unknown[] | Record<string, unknown> | null = null;

  constructor(deps: Partial<AssistantCatalogDeps> = {}) {
    this.deps = { client: getBackend, nowMs: Date.now, ...deps };
  }

  /** The kept engine at once; otherwise the running load, or a new one. `force` skips the kept engine. */
  load(options: { force?: boolean } = {}): Promise<AssistantEngine> {
    if (!options.force && this.kept !== null) return Promise.resolve(this.kept.engine);
    if (this.inFlight !== null) return this.inFlight;
    const running = this.build()
      .then((loaded) => {
        this.deps.onLoaded?.(loaded);
        this.kept = loaded;
        this.loadedAtMs = this.deps.nowMs();
        return loaded.engine;
      })
      .finally(() => {
        if (this.inFlight === running) this.inFlight = null;
      });
    this.inFlight = running;
    return running;
  }

  /** No load has succeeded, or the last one is more than 600 s old (exactly 600 s is fresh). */
  get isStale(): boolean {
    return this.loadedAtMs === null || this.deps.nowMs() - this.loadedAtMs > STALE_AFTER_MS;
  }

  get loaded(): LoadedAssistant | null {
    return this.kept;
  }

  get engine(): AssistantEngine | null {
    return this.kept?.engine ?? null;
  }

  get concierge(): Concierge | null {
    return this.kept?.concierge ?? null;
  }

  /** The optional product columns still asked for in this run. */
  get productColumns(): Readonly<ProductColumns> {
    return { ...this.columns };
  }

  private async build(): Promise<LoadedAssistant> {
    const client = this.deps.client();
    const [products, categories, facts, extras, areasOverride] = await Promise.all([
      this.loadProducts(client),
      this.loadCategories(client),
      loadFacts(client, this.deps.facts),
      loadConfigExtras(client),
      this.loadAreasOverride(client),
    ]);
    const storeFacts = withExtras(facts, extras, this.deps.nowMs);
    const engine = new AssistantEngine(categories, storeFacts, products, {
      now: () => new Date(this.deps.nowMs()),
      formatPrice: this.deps.facts?.formatPrice ?? formatPrice,
    });
    const concierge = new Concierge(engine, { extras, areaBook: new AreaBook(areasOverride), formatPrice: engine.context.formatPrice });
    return { engine, concierge, facts: storeFacts, extras, areasOverride };
  }

  private async loadProducts(client: BackendClient): Promise<Product[]> {
    const load = { ...this.columns };
    const seen = new Set<string>();
    const products: Product[] = [];
    for (let page = 0; page < MAX_PAGES; page += 1) {
      const data = await runWithFallback(this.columns, load, (columns) =>
        withTimeLimit(PRODUCTS_MS, (signal) => {
          let query = client.from('products').select(productSelect(columns));
          if (columns.aliasesAndSort) query = query.order('sort_order', { ascending: true, nullsFirst: false });
          return query
            .order('name', { ascending: true, nullsFirst: false })
            .range(page * PAGE_ROWS, page * PAGE_ROWS + PAGE_ROWS - 1)
            .abortSignal(signal);
        }),
      );
      const rows = rowList(data);
      for (const row of rows) {
        if (!isPlainRecord(row)) continue;
        let product: Product;
        try {
          product = Product.fromRow(row);
        } catch (error) {
          debugLog(`assistant: product row skipped => ${errorText(error)}`);
          continue;
        }
        if (product.id === '' || seen.has(product.id)) continue;
        seen.add(product.id);
        products.push(product);
      }
      if (rows.length < PAGE_ROWS) break;
    }
    return products;
  }

  private async loadCategories(client: BackendClient): Promise<AssistantCategory[]> {
    if (this.categoryTree) {
      try {
        const { data, error } = await withTimeLimit(CATEGORIES_MS, (signal) =>
          client.rpc('velmart_category_tree').abortSignal(signal),
        );
        if (error) throw error;
        const categories = categoriesOfTree(data);
        if (categories.length > 0) return categories;
      } catch (error) {
        if (isMissingDbObject(error)) this.categoryTree = false;
        debugLog(`assistant: category tree unavailable => ${errorText(error)}`);
      }
    }
    try {
      const { data, error } = await withTimeLimit(CATEGORIES_MS, (signal) =>
        client
          .from('categories')
          .select('name,sort_order,active')
          .eq('active', true)
          .order('sort_order', { ascending: true, nullsFirst: false })
          .abortSignal(signal),
      );
      if (error) throw error;
      return rowList(data)
        .filter(isPlainRecord)
        .map((row) => (asTextOrNull(row.name) ?? '').trim())
        .filter((name) => name !== '')
        .map((name) => new AssistantCategory(name));
    } catch (error) {
      debugLog(`assistant: categories error => ${errorText(error)}`);
      return [];
    }
  }

  private async loadAreasOverride(client: BackendClient): Promise<unknown[] | Record<string, unknown> | null> {
    if (this.overrideRead) return this.overrideValue;
    try {
      const { data, error } = await withTimeLimit(OVERRIDE_MS, (signal) =>
        client.from('app_settings').select('value').eq('key', 'assistant_areas').limit(1).abortSignal(signal).maybeSingle(),
      );
      if (error) throw error;
      this.overrideRead = true;
      this.overrideValue = parseAreasOverride(isPlainRecord(data) ? data.value : null);
    } catch (error) {
      // A refusal by the backend holds for the run; a time-out or a lost network is asked again.
      if (isBackendQueryError(error) || isMissingDbObject(error)) this.overrideRead = true;
      debugLog(`assistant: assistant_areas unavailable => ${errorText(error)}`);
    }
    return this.overrideValue;
  }
}

/** An error the backend answered with (it carries a code), as opposed to a time-out or no network. */
function isBackendQueryError(error: unknown): boolean {
  return isPlainRecord(error) && typeof error.code === 'string' && error.code !== '' && !(error instanceof Error);
}

export const assistantCatalog = appState(() => new AssistantCatalog());
