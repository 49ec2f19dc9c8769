/*
 * Checks when the buttons accept a press and how they look when they do not. A button is inactive
 * without an action or while loading, and FlatCtaButton also while its own action is still
 * running. EmptyState is covered here because its button appears only when it has both a label and
 * an action.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { GradientButton, PrimaryButton } from './buttons';
import { FlatCtaButton } from './flat_button';
import { EmptyState } from './empty_state';

afterEach(cleanup);

describe('GradientButton', () => {
  it('while loading shows the ring, is dimmed, drops its shadow and ignores taps', () => {
    const onPress = vi.fn();
    render(<GradientButton label="تأكيد الطلب" onPress={onPress} loading />);
    // The name comes from the aria-label, since the ring replaces the visible text while loading.
    const button = screen.getByRole('button', { name: 'تأكيد الطلب' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The dimming and the shadow are styled on the bar inside the pressable element, not on the
    // element that has the button role.
    const bar = button.firstElementChild as HTMLElement;
    expect(bar.style.opacity).toBe('0.55');
    expect(bar.style.boxShadow).toBe('none');
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('runs its action when enabled', () => {
    const onPress = vi.fn();
    render(<GradientButton label="تأكيد" onPress={onPress} />);
    fireEvent.click(screen.getByRole('button', { name: 'تأكيد' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Neither element is given an onPress, which alone makes them inactive. The keys are there only
  // because the elements stand in an array.
  it.each([
    ['GradientButton', <GradientButton key="g" label="زر" />],
    ['PrimaryButton', <PrimaryButton key="p" label="زر" />],
  ])('%s without an action is dimmed and not pressable', (_name, element) => {
    render(element);
    const button = screen.getByRole('button', { name: 'زر' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect((button.firstElementChild as HTMLElement).style.opacity).toBe('0.55');
  });
});

describe('FlatCtaButton', () => {
  it('ignores taps while its async action runs', () => {
    // This promise never settles, so the first press is still running when the second click
    // arrives.
    const onPress = vi.fn(() => new Promise<void>(() => undefined));
    render(<FlatCtaButton label="حفظ" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'حفظ' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is disabled while loading', () => {
    render(<FlatCtaButton label="حفظ" onPress={() => undefined} loading outlined />);
    // Unlike the aria-disabled checks above, toBeDisabled needs the native disabled attribute, so
    // this button must be a real form control.
    expect(screen.getByRole('button', { name: 'حفظ' })).toBeDisabled();
  });
});

describe('EmptyState', () => {
  it('shows no button for an action label without an action', () => {
    // The label alone must not produce a button, as pressing it would do nothing.
    render(<EmptyState icon={InboxRounded} title="لا طلبات" actionLabel="تسوّق الآن" />);
    expect(screen.getByText('لا طلبات')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the button when both are given', () => {
    const onAction = vi.fn();
    render(<EmptyState icon={InboxRounded} title="لا طلبات" actionLabel="تسوّق الآن" onAction={onAction} />);
    fireEvent.click(screen.getByRole('button', { name: 'تسوّق الآن' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
