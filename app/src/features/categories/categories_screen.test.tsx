/*
 * Drives the categories page through the real navigation host: each test pushes the route, acts on
 * the page as a customer would, and checks the text on it or the value its promise resolves to.
 * The reload callback takes its answers from a queue that a test fills before opening the page, so
 * the order of pushes is the order of attempts.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CategoryEntry } from '@/navigation/app_routes';
import { NavigationHost, appNavigation, pushNamed, setRouteTable } from '@/navigation/navigator';
import { CategoriesScreen } from './categories_screen';

function category(label: string, children: CategoryEntry[] = [], productCount = 0, key = label): CategoryEntry {
  return { key, label, imageUrl: '', icon: '🧺', colorHex: '', productCount, children };
}

const showAll = category('الكل', [], 0, 'all');
const drinks = category('مشروبات', [category('مياه', [], 4), category('عصائر', [], 12)], 16);
const bakery = category('مخبوزات', [], 1);

let reloads: (() => Promise<readonly CategoryEntry[]>)[] = [];
/**
 * Reads the queue at call time, so the fresh array set before each test is the one used. With
 * nothing queued it answers with an empty list, which the page treats as a failed load.
 */
const reload = () => {
  const next = reloads.shift();
  return next ? next() : Promise.resolve([]);
};

function open(categories: readonly CategoryEntry[], selectedKey = 'all') {
  let result: Promise<CategoryEntry | undefined> = Promise.resolve(undefined);
  // Rendering and effects are flushed before open returns, so tests can query at once. The braces
  // matter: a callback that returned the promise would make act asynchronous.
  act(() => {
    result = pushNamed('/categories', { categories, selectedKey, reload });
  });
  return result;
}

describe('the categories screen', () => {
  beforeEach(() => {
    reloads = [];
    // The navigation stack is shared between tests, so it is reset to a single home page; that
    // page is the one entry left when a pick closes the screen.
    void appNavigation.replaceAll({ content: () => <p>الرئيسية</p> });
    setRouteTable({ '/categories': (args) => <CategoriesScreen {...args} /> });
    render(<NavigationHost />);
  });
  afterEach(cleanup);

  it('shows the tree with counts, and a tap hands the category back', async () => {
    const result = open([showAll, drinks, bakery], 'عصائر');
    expect(screen.getByRole('heading', { name: 'كل التصنيفات' })).toBeInTheDocument();
    // two roots and two children
    expect(screen.getByText('4 تصنيفات')).toBeInTheDocument();
    expect(screen.getByText('16 منتجاً · تصنيفان')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'عصائر' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'مخبوزات' }));
    await expect(result).resolves.toBe(bakery);
    expect(appNavigation.length).toBe(1);
  });

  it('filters as the customer types, hands back the whole parent from a narrowed card, and clears', async () => {
    const result = open([showAll, drinks, bakery]);
    const field = screen.getByRole('searchbox', { name: 'ابحث في التصنيفات' });
    fireEvent.change(field, { target: { value: ' عصائر ' } });
    expect(screen.getByRole('heading', { name: 'نتائج البحث' })).toBeInTheDocument();
    // One root plus one child makes two. The card's subtitle also carries its product count, so
    // this exact text matches the list header alone.
    expect(screen.getByText('تصنيفان')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'مياه' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'الكل' })).toBeNull();

    fireEvent.change(field, { target: { value: 'سيارات' } });
    expect(screen.getByText('لا نتائج مطابقة')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'مسح البحث' }));
    expect(field).toHaveValue('');
    expect(screen.getByRole('button', { name: 'مياه' })).toBeInTheDocument();

    fireEvent.change(field, { target: { value: 'عصائر' } });
    fireEvent.click(screen.getByRole('button', { name: 'مشروبات' }));
    // The card showed one child, yet the result is the original parent with both.
    await expect(result).resolves.toBe(drinks);
  });

  it('the back button closes it with no category', async () => {
    const result = open([showAll, bakery]);
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('opened without categories it reloads at once; a failure offers a retry that loads them', async () => {
    let fail: (error: Error) => void = () => undefined;
    // The executor runs when the page calls reload on opening, so fail is the real reject by the
    // time open returns. The second entry answers the retry.
    reloads.push(() => new Promise((_, reject) => (fail = reject)));
    reloads.push(() => Promise.resolve([showAll, bakery]));
    open([showAll]);
    expect(screen.getByTestId('categories-loading')).toBeInTheDocument();
    await act(async () => fail(new Error('offline')));
    expect(await screen.findByText('تعذر تحميل التصنيفات')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    const body = screen.getByTestId('categories-body');
    await waitFor(() => expect(within(body).getByRole('button', { name: 'مخبوزات' })).toBeInTheDocument());
  });

  it('a reload that brings only the show-all entry says there are no categories yet', async () => {
    // The list is not empty, so the load counts as successful, but it yields no roots; that
    // combination selects this message over the connection one.
    reloads.push(() => Promise.resolve([showAll]));
    open([]);
    expect(await screen.findByText('لا توجد تصنيفات بعد')).toBeInTheDocument();
  });
});
