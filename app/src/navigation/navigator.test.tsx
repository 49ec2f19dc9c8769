import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useState } from 'react';
import {
  NavigationHost,
  appNavigation,
  pop,
  push,
  pushNamed,
  replaceAll,
  setRouteTable,
  showBottomSheet,
  showDialog,
  useRouteArgs,
} from './navigator';

function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`عدد ${count}`}</button>;
}

function ArgsPage() {
  const args = useRouteArgs();
  const returnTo = typeof args === 'object' && args !== null ? String((args as Record<string, unknown>).return_to) : '';
  return <p>{`العودة إلى ${returnTo}`}</p>;
}

describe('navigation host', () => {
  beforeEach(() => {
    void appNavigation.replaceAll({ content: () => <Counter /> });
    setRouteTable({ '/login': () => <ArgsPage /> });
    render(<NavigationHost />);
  });
  afterEach(cleanup);

  it('keeps the page beneath mounted with its state while a page is pushed, and completes with the popped result', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'عدد 0' }));
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = push<string>(<p>صفحة فوقها</p>);
    });
    expect(screen.getByText('صفحة فوقها')).toBeInTheDocument();
    // Covered, so out of reach, but still there with its count.
    expect(screen.queryByRole('button', { name: 'عدد 1' })).toBeNull();
    expect(screen.getByRole('button', { name: 'عدد 1', hidden: true })).toBeInTheDocument();
    act(() => void pop('تم'));
    await expect(result).resolves.toBe('تم');
    expect(screen.getByRole('button', { name: 'عدد 1' })).toBeInTheDocument();
    expect(screen.queryByText('صفحة فوقها')).toBeNull();
  });

  it('opens a named route with its arguments, and refuses an unknown one', async () => {
    act(() => void pushNamed('/login', { return_to: 'cart' }));
    expect(screen.getByText('العودة إلى cart')).toBeInTheDocument();
    expect(appNavigation.top?.name).toBe('/login');
    await expect(pushNamed('/nowhere')).rejects.toThrow(/unknown route/);
  });

  it('completes a dialog with the answer given inside it', async () => {
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showDialog<boolean>((close) => <button onClick={() => close(true)}>نعم</button>);
    });
    fireEvent.click(await screen.findByRole('button', { name: 'نعم' }));
    await expect(answer).resolves.toBe(true);
    expect(appNavigation.length).toBe(1);
  });

  it('completes a bottom sheet closed by a tap outside without a result', async () => {
    let choice: Promise<string | undefined> = Promise.resolve('unset');
    act(() => {
      choice = showBottomSheet<string>(() => <p>ورقة</p>);
    });
    expect(await screen.findByText('ورقة')).toBeInTheDocument();
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    if (backdrop) fireEvent.click(backdrop);
    await expect(choice).resolves.toBeUndefined();
  });

  it('replaces the whole stack', () => {
    act(() => void push(<p>أ</p>));
    act(() => void replaceAll(<p>الصفحة الجديدة</p>));
    expect(appNavigation.length).toBe(1);
    expect(screen.getByText('الصفحة الجديدة')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /عدد/, hidden: true })).toBeNull();
  });
});
