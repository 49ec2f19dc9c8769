/*
 * Drives the loyalty card through Testing Library with a scripted api and stub services, so no
 * backend, clipboard or dialog layer is needed. The mount helper feeds backend-shaped rows through
 * the real loyaltyInfoFromJson, which means the parsing and status rules run together with the
 * card. The tests then press the claim button and observe what follows: the number of reads, the
 * dialogs asked for, the snacks and the block on screen. Card and snack state are cleared after
 * each test, because the snack controller is shared between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppThemeProvider } from '@/theme/app_theme_provider';
import { snackController } from '@/widgets/snack_controller';
import { spySnacks } from '@/test/fake_sign_in_services';
import type { LoyaltyApi } from './loyalty_api';
import { loyaltyInfoFromJson, type LoyaltyClaimResult } from './loyalty_info';
import { LOYALTY_TEXTS, LoyaltyCard, type LoyaltyServices } from './loyalty_card';

afterEach(() => {
  // Unmounting comes first, so no mounted card is left to react when the shared snack controller
  // is reset.
  cleanup();
  act(() => snackController.reset());
  vi.restoreAllMocks();
});

/**
 * A raw backend row. With no recorded rewards, none matches the threshold of 200000, so the status
 * comes out as claimable and the button shows.
 */
const ELIGIBLE = { enabled: true, eligible: true, threshold: 200000, discount_percent: 10, total_spent: 210000, progress: 1, my_rewards: [] };

/**
 * Serves the statuses in read order and repeats the last one: with two entries, a third read takes
 * index min(2, 1) = 1.
 */
function mount(statuses: Record<string, unknown>[], claim: () => Promise<unknown>) {
  let reads = 0;
  let closeDialog: () => void = () => undefined;
  const shownDialogs: LoyaltyClaimResult[] = [];
  const api: LoyaltyApi = {
    fetch: vi.fn(async () => loyaltyInfoFromJson(statuses[Math.min(reads++, statuses.length - 1)])),
    claim: vi.fn(claim),
  };
  const services: LoyaltyServices = {
    api: () => api,
    copy: async () => true,
    openSupport: async () => undefined,
    showCouponDialog: (result) => {
      shownDialogs.push(result);
      // Stays pending until the test calls close, which lets a test look at the card while the
      // dialog is still open.
      return new Promise((resolve) => (closeDialog = () => resolve(undefined)));
    },
  };
  render(
    <AppThemeProvider>
      <LoyaltyCard refreshKey={1} services={services} />
    </AppThemeProvider>,
  );
  return { api, shownDialogs, close: () => act(() => closeDialog()) };
}

describe('LoyaltyCard', () => {
  it('takes no space when the programme is off', async () => {
    const { api } = mount([{ ...ELIGIBLE, enabled: false }], async () => ({}));
    await waitFor(() => expect(api.fetch).toHaveBeenCalled());
    expect(screen.queryByTestId('loyalty-card')).toBeNull();
  });

  it('a claim with a code shows the dialog and re-reads only after it closes', async () => {
    const { api, shownDialogs, close } = mount(
      [ELIGIBLE, { ...ELIGIBLE, my_rewards: [{ threshold: 200000, coupon_code: 'VM-ABCDEFGH' }] }],
      async () => ({ coupon_code: 'VM-ABCDEFGH', discount_percent: 10, eligible: true }),
    );
    fireEvent.click(await screen.findByRole('button', { name: LOYALTY_TEXTS.claim }));
    await waitFor(() => expect(shownDialogs).toHaveLength(1));
    // The one read is from mounting; the claim is still waiting on the dialog's promise.
    expect(api.fetch).toHaveBeenCalledTimes(1);
    close();
    await screen.findByText(LOYALTY_TEXTS.rewarded);
    expect(screen.getAllByTestId('loyalty-reward')).toHaveLength(1);
  });

  it('a backend without the claim turns the button into the coming-soon box for good', async () => {
    mount([ELIGIBLE], async () => {
      // PGRST202 is PostgREST's code for a function it cannot find.
      throw { code: 'PGRST202', message: 'Could not find the function' };
    });
    fireEvent.click(await screen.findByRole('button', { name: LOYALTY_TEXTS.claim }));
    expect(await screen.findByText(LOYALTY_TEXTS.soonBox)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: LOYALTY_TEXTS.claim })).toBeNull();
  });

  it('a claim refused for another reason says to check the connection; not eligible says so', async () => {
    const snacks = spySnacks();
    mount([ELIGIBLE], async () => {
      // Also an undefined-function error, but it names another function, so the claim button must
      // stay and a snack must explain.
      throw { code: '42883', message: 'function other() does not exist' };
    });
    fireEvent.click(await screen.findByRole('button', { name: LOYALTY_TEXTS.claim }));
    await waitFor(() => expect(snacks.messages()).toEqual([LOYALTY_TEXTS.claimFailed]));
    // Removes the first card, since findByRole fails when two claim buttons match.
    cleanup();
    mount([ELIGIBLE], async () => ({ eligible: false, coupon_code: null }));
    fireEvent.click(await screen.findByRole('button', { name: LOYALTY_TEXTS.claim }));
    await waitFor(() => expect(snacks.messages()).toContain(LOYALTY_TEXTS.claimNotYet));
  });
});
