import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Listenable } from '@/state/base/listenable';
import { cartStore, type CartStore } from '@/state/cart/cart_store';
import { NavigationStack } from '@/navigation/navigation';
import { NavigationHost, type RouteContent } from '@/navigation/navigator';
import { AppOverlayHost } from '@/widgets/overlay_host';
import { AppSnack } from '@/widgets/snack';
import { snackController } from '@/widgets/snack_controller';
import { MainShell } from './main_shell';

const haptics = vi.hoisted(() => ({ lightHapticTick: vi.fn() }));
vi.mock('@/platform/haptics', () => haptics);
// the pages talk to the backend; the shell's tests need only pages that say which they are
vi.mock('@/features/store_home', () => ({ LazyStoreScreenHome: () => <h1>الرئيسية</h1> }));
vi.mock('@/features/orders', () => ({ LazyOrdersScreen: () => <h1>الطلبات</h1> }));
vi.mock('@/features/cart', () => ({ LazyCartScreen: () => <h1>السلة</h1> }));
vi.mock('@/features/profile', () => ({ LazyProfileScreen: () => <h1>حسابي</h1> }));

class FakeCart extends Listenable {
  totalItems = 0;
  setTotal(total: number) {
    this.totalItems = total;
    this.notifyListeners();
  }
}

let cart: FakeCart;
let stack: NavigationStack<RouteContent>;

function renderShell(initialIndex = 0) {
  cart = new FakeCart();
  cartStore.set(cart as unknown as CartStore);
  stack = new NavigationStack<RouteContent>();
  void stack.push({ content: () => <MainShell initialIndex={initialIndex} /> });
  return render(
    <>
      <NavigationHost stack={stack} />
      <AppOverlayHost />
    </>,
  );
}

const selectedPage = () => document.querySelector('[data-shell-page]:not([inert])')?.getAttribute('data-shell-page');
const tab = (name: string) => screen.getByRole('tab', { name });

describe('MainShell', () => {
  beforeEach(() => haptics.lightHapticTick.mockClear());
  afterEach(() => {
    act(() => snackController.reset());
    cleanup();
  });

  it('shows the four entries in index order and the home page first', async () => {
    renderShell();
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual(['الرئيسية', 'الطلبات', 'السلة', 'حسابي']);
    expect(tab('الرئيسية')).toHaveAttribute('aria-selected', 'true');
    expect(selectedPage()).toBe('0');
    expect(await screen.findByRole('heading', { name: 'الرئيسية' })).toBeInTheDocument();
  });

  it('switches page on a tap with a haptic tick, and gives none for the page already shown', () => {
    renderShell();
    fireEvent.click(tab('السلة'));
    expect(selectedPage()).toBe('2');
    expect(tab('السلة')).toHaveAttribute('aria-selected', 'true');
    expect(haptics.lightHapticTick).toHaveBeenCalledTimes(1);
    fireEvent.click(tab('السلة'));
    expect(selectedPage()).toBe('2');
    expect(haptics.lightHapticTick).toHaveBeenCalledTimes(1);
  });

  it('follows a horizontal swipe without a haptic tick; the next page lies to the left', () => {
    renderShell();
    const viewport = screen.getByTestId('shell-pages');
    fireEvent.pointerDown(viewport, { pointerId: 1, clientX: 100, clientY: 300, button: 0 });
    fireEvent.pointerMove(viewport, { pointerId: 1, clientX: 130, clientY: 302 });
    fireEvent.pointerMove(viewport, { pointerId: 1, clientX: 260, clientY: 305 });
    fireEvent.pointerUp(viewport, { pointerId: 1, clientX: 260, clientY: 305 });
    expect(selectedPage()).toBe('1');
    expect(tab('الطلبات')).toHaveAttribute('aria-selected', 'true');
    expect(haptics.lightHapticTick).not.toHaveBeenCalled();

    // A mostly vertical drag is a scroll, not a page change.
    fireEvent.pointerDown(viewport, { pointerId: 2, clientX: 100, clientY: 300, button: 0 });
    fireEvent.pointerMove(viewport, { pointerId: 2, clientX: 120, clientY: 420 });
    fireEvent.pointerUp(viewport, { pointerId: 2, clientX: 260, clientY: 500 });
    expect(selectedPage()).toBe('1');
  });

  it('mounts a page when it is first shown or dragged into view, and keeps it mounted afterwards', async () => {
    renderShell();
    const section = (index: number) => document.querySelector(`[data-shell-page="${index}"]`) as HTMLElement;
    await screen.findByRole('heading', { name: 'الرئيسية' });
    expect([1, 2, 3].map((index) => section(index).childElementCount)).toEqual([0, 0, 0]);

    fireEvent.click(tab('السلة'));
    expect(within(section(2)).getByRole('heading', { name: 'السلة' })).toBeInTheDocument();
    fireEvent.click(tab('الرئيسية'));
    expect(selectedPage()).toBe('0');
    expect(within(section(2)).getByRole('heading', { name: 'السلة', hidden: true })).toBeInTheDocument();
    expect(section(3).childElementCount).toBe(0);

    // a swipe from the cart shows both its neighbours while the finger moves
    fireEvent.click(tab('السلة'));
    const viewport = screen.getByTestId('shell-pages');
    fireEvent.pointerDown(viewport, { pointerId: 3, clientX: 100, clientY: 300, button: 0 });
    fireEvent.pointerMove(viewport, { pointerId: 3, clientX: 130, clientY: 302 });
    expect(within(section(1)).getByRole('heading', { name: 'الطلبات', hidden: true })).toBeInTheDocument();
    expect(within(section(3)).getByRole('heading', { name: 'حسابي', hidden: true })).toBeInTheDocument();
    fireEvent.pointerUp(viewport, { pointerId: 3, clientX: 130, clientY: 302 });
  });

  it('starts at the page it is given', () => {
    renderShell(3);
    expect(selectedPage()).toBe('3');
  });

  it('returns to the first page on back from any other page, and leaves from the first', () => {
    renderShell(2);
    act(() => expect(stack.handleBack()).toBe('intercepted'));
    expect(selectedPage()).toBe('0');
    act(() => expect(stack.handleBack()).toBe('exit'));
  });

  it('goToTab closes what is pushed above the shell and brings the cart forward', async () => {
    renderShell();
    act(() => {
      void stack.push({ content: () => <p>تفاصيل المنتج</p> });
      void stack.push({ kind: 'dialog', content: () => <p>سؤال</p> });
    });
    let moved = false;
    act(() => {
      moved = MainShell.goToTab();
    });
    expect(moved).toBe(true);
    expect(stack.length).toBe(1);
    expect(selectedPage()).toBe('2');
  });

  it('goToTab without a shown shell returns false', () => {
    const view = renderShell();
    view.unmount();
    expect(MainShell.goToTab()).toBe(false);
  });

  it('acts on the newest of two shells', () => {
    renderShell();
    act(() => void stack.push({ content: () => <MainShell initialIndex={1} /> }));
    act(() => void MainShell.goToTab());
    const shells = screen.getAllByTestId('main-shell');
    expect(shells).toHaveLength(2);
    const pageOf = (shell: HTMLElement) =>
      within(shell).getAllByRole('tab', { hidden: true }).findIndex((t) => t.getAttribute('aria-selected') === 'true');
    expect(pageOf(shells[0])).toBe(0);
    expect(pageOf(shells[1])).toBe(2);
  });

  it('keeps snack bars above the bottom bar while the shell is the page shown', () => {
    renderShell();
    // The bar's own 20 px margin plus what it keeps free below it.
    const snackBottom = () => document.querySelector<HTMLElement>('[data-snack-phase]')?.style.bottom.match(/\d+px/)?.[0];
    act(() => AppSnack.info('تم'));
    expect(snackBottom()).toBe('82px');
    // A dialog over the shell leaves the shell's bar where it is.
    act(() => void stack.push({ kind: 'dialog', content: () => <p>سؤال</p> }));
    expect(snackBottom()).toBe('82px');
    act(() => void stack.push({ content: () => <p>تفاصيل المنتج</p> }));
    expect(snackBottom()).toBe('20px');
    act(() => {
      stack.pop();
      stack.pop();
    });
    expect(snackBottom()).toBe('82px');
  });

  it.each([
    [8, '8'],
    [100, '+99'],
  ])('shows the cart count %s as %s on the cart entry', (total, text) => {
    renderShell();
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    act(() => cart.setTotal(total));
    expect(within(tab('السلة')).getByTestId('cart-badge')).toHaveTextContent(text);
    act(() => cart.setTotal(0));
    expect(screen.queryByTestId('cart-badge')).toBeNull();
  });
});
