/*
 * Pins which failures count as a missing database function. PGRST202 is enough by its code alone,
 * 42883 also needs the function's name in the message, and a code that appears only as message
 * text does not count.
 */
import { describe, expect, it } from 'vitest';
import { isMissingFunction } from './error_text';

/**
 * An `Error` that carries a `code` field, to show that error instances are judged by the same
 * fields as plain objects.
 */
class PostgrestLikeError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

describe('a missing database function', () => {
  // The name is matched as a substring, so the form with the `public.` prefix passes too.
  it.each<[string, unknown, boolean]>([
    ['PGRST202', { code: 'PGRST202', message: 'Could not find the function public.velmart_claim_loyalty_reward' }, true],
    ['PGRST202 naming no function', { code: 'PGRST202', message: 'Could not find the function' }, true],
    ['PGRST202 on an Error instance', new PostgrestLikeError('Could not find the function', 'PGRST202'), true],
    ['42883 naming it', { code: '42883', message: 'function velmart_claim_loyalty_reward(jsonb) does not exist' }, true],
    ['42883 naming it with its schema', { code: '42883', message: 'function public.velmart_claim_loyalty_reward() does not exist' }, true],
    ['42883 naming another function', { code: '42883', message: 'function public.other_fn() does not exist' }, false],
    ['42883 without a message', { code: '42883' }, false],
    ['a refusal whose message is a code', { code: 'P0001', message: 'PGRST202' }, false],
    ['an Error whose message is a code', new Error('PGRST202'), false],
    ['a network error', new TypeError('Failed to fetch'), false],
    ['a text', 'PGRST202', false],
    ['null', null, false],
    ['undefined', undefined, false],
  ])('%s', (_name, error, missing) => {
    expect(isMissingFunction(error, 'velmart_claim_loyalty_reward')).toBe(missing);
  });
});
