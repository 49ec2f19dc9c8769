/*
 * Runs the rating screen inside the real navigation host with a fake backend call. Each test opens
 * the screen over a placeholder page, finds the controls by their Arabic accessible names, and
 * checks what was sent, which snacks appeared and what value the route closed with. The navigator
 * and the snack controller are module-level state shared by the tests, so the routes are replaced
 * at every opening and the snacks are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppThemeProvider } from '@/theme/app_theme_provider';
import { NavigationHost, appNavigation, push } from '@/navigation/navigator';
import { setDebugLogSink } from '@/platform/debug_log';
import { TimeLimitError } from '@/platform/time_limit';
import { snackController } from '@/widgets/snack_controller';
import { spySnacks } from '@/test/fake_sign_in_services';
import type { OrdersApi, RatingInput } from './orders_api';
import { RatingScreen, type OrderRatingResult } from './rating_screen';

beforeEach(() => setDebugLogSink(() => undefined));
afterEach(() => {
  cleanup();
  act(() => snackController.reset());
  vi.restoreAllMocks();
});

/**
 * The fake carries just rateOrder, hence the double cast; a screen that called another method of
 * the API would fail here. Replacing all routes before rendering drops whatever an earlier test
 * left on the stack.
 */
function open(rateOrder: (input: RatingInput) => Promise<void>) {
  const api = { rateOrder: vi.fn(rateOrder) } as unknown as OrdersApi;
  const snacks = spySnacks();
  void appNavigation.replaceAll({ kind: 'page', content: () => <div>orders</div> });
  render(
    <AppThemeProvider>
      <NavigationHost />
    </AppThemeProvider>,
  );
  // The resolved placeholder satisfies TypeScript, which does not count the assignment made inside
  // the act callback; push replaces it before the helper returns.
  let result: Promise<OrderRatingResult | undefined> = Promise.resolve(undefined);
  act(() => {
    result = push<OrderRatingResult>((close) => <RatingScreen orderId="o-1" invoiceNo="O1" api={api} close={close} />);
  });
  return { api, snacks, result: () => result };
}

/**
 * Every row has five buttons with the same names, so the star is looked up inside its row's group.
 */
const star = (row: string, n: number) => within(screen.getByRole('group', { name: row })).getByRole('button', { name: `${n} من 5` });
const send = () => fireEvent.click(screen.getByRole('button', { name: 'إرسال التقييم' }));

describe('RatingScreen', () => {
  it('tapping the shown star clears the row; all scores and a trimmed comment are sent', async () => {
    const { api, result } = open(async () => undefined);
    await screen.findByTestId('rating-screen');
    fireEvent.click(star('التجربة العامة', 3));
    // The second tap on star 3 sets the score back to null, so the send below must stop at the
    // check for an overall score.
    fireEvent.click(star('التجربة العامة', 3));
    send();
    await act(async () => undefined);
    expect(api.rateOrder).not.toHaveBeenCalled();
    fireEvent.click(star('التجربة العامة', 5));
    fireEvent.click(star('التوصيل', 4));
    fireEvent.click(star('الأسعار', 3));
    fireEvent.change(screen.getByLabelText('ملاحظة (اختياري)'), { target: { value: '  سريع  ' } });
    send();
    await waitFor(() => expect(api.rateOrder).toHaveBeenCalledWith({ orderId: 'o-1', overall: 5, prices: 3, support: null, delivery: 4, driver: null, comment: 'سريع' }));
    // Only the three given scores count: (5 + 4 + 3) / 3 = 4. Counting the two empty rows as zero
    // would give 2.4.
    expect(await result()).toEqual({ orderId: 'o-1', average: 4 });
  });

  it('keeps the comment to 300 characters and sends blanks as none', async () => {
    const { api } = open(async () => undefined);
    await screen.findByTestId('rating-screen');
    const field = screen.getByLabelText('ملاحظة (اختياري)');
    // Setting the value through an event bypasses the field's maxLength, so this checks the cut
    // made in the change handler: 320 characters become 300.
    fireEvent.change(field, { target: { value: 'ب'.repeat(320) } });
    expect((field as HTMLTextAreaElement).value).toHaveLength(300);
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(star('التجربة العامة', 2));
    send();
    await waitFor(() => expect(api.rateOrder).toHaveBeenCalledWith(expect.objectContaining({ comment: null, overall: 2 })));
  });

  it('a send that times out says so and can be repeated; the repeat of a rating already saved succeeds', async () => {
    // Tells the first send, which times out, from the repeat, which is answered with
    // ALREADY_RATED.
    let calls = 0;
    const { snacks, result } = open(async () => {
      calls += 1;
      // The first send was saved but its answer never came back.
      if (calls === 1) throw new TimeLimitError(15_000);
      if (calls === 2) throw { code: 'P0001', message: 'ALREADY_RATED' };
    });
    await screen.findByTestId('rating-screen');
    fireEvent.click(star('التجربة العامة', 5));
    send();
    await waitFor(() => expect(snacks.messages()).toContain('تعذر إرسال التقييم — تحقق من الإنترنت وحاول مجدداً'));
    expect(screen.getByTestId('rating-screen')).toBeInTheDocument();
    // While a send runs the button has no press handler, so a second press made too early would be
    // lost.
    await waitFor(() => expect(screen.getByRole('button', { name: 'إرسال التقييم' })).not.toHaveAttribute('aria-disabled', 'true'));
    send();
    expect(await result()).toEqual({ orderId: 'o-1', average: 5 });
    expect(snacks.messages()).toContain('شكراً لتقييمك');
  });

  it('"later" closes without a value; a refusal keeps the screen with its message', async () => {
    const first = open(async () => Promise.reject({ code: 'PGRST202', message: 'Could not find the function' }));
    await screen.findByTestId('rating-screen');
    fireEvent.click(star('التجربة العامة', 1));
    send();
    await waitFor(() => expect(first.snacks.messages()).toContain('ميزة التقييم غير متاحة حالياً'));
    fireEvent.click(screen.getByRole('button', { name: 'لاحقاً' }));
    // The route closes with undefined, which is how the opener knows that no rating was saved.
    expect(await first.result()).toBeUndefined();
  });
});
