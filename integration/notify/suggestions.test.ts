/*
 * Sends product suggestions through the app's API and checks what the backend stores and who can
 * list it. Each customer has an own signed-in client, so a user id passed to send or list can be
 * set against the account that is really asking. The last test changes the table itself to see how
 * listing copes with an older shape.
 */
import { describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { testBackendForFile } from '../support/backend';
import { createSuggestionsApi } from '../../app/src/features/suggestions/suggestions_api';

describe('product suggestions against the local backend', () => {
  const tb = testBackendForFile();

  const count = async () => (await tb.current.sql<{ n: number }>('select count(*)::int as n from public.product_suggestions'))[0].n;

  it('a suggestion is stored trimmed for its author and listed to nobody else', async () => {
    const a = await tb.current.signUpCustomer();
    const b = await tb.current.signUpCustomer();
    await createSuggestionsApi(a.client).send(a.userId, '  حليب لوز  ');
    const own = await createSuggestionsApi(a.client).list(a.userId);
    expect(own).toEqual([expect.objectContaining({ suggestion: 'حليب لوز', status: 'new' })]);
    expect(await createSuggestionsApi(b.client).list(b.userId)).toEqual([]);
    // Asking for the other's rows by id still yields none of them.
    expect(await createSuggestionsApi(b.client).list(a.userId)).toEqual([]);
  });

  it('blanks, 2,000 characters and another customer\'s id store nothing', async () => {
    const a = await tb.current.signUpCustomer();
    const b = await tb.current.signUpCustomer();
    const api = createSuggestionsApi(a.client);
    const before = await count();
    await expect(api.send(a.userId, '   ')).rejects.toThrow();
    await expect(api.send(a.userId, 'x'.repeat(2000))).rejects.toThrow();
    // The client is signed in as one customer while the row names the other. toBeTruthy accepts
    // any rejection value, so it need not be an Error object.
    await expect(api.send(b.userId, 'لغيري')).rejects.toBeTruthy();
    expect(await count()).toBe(before);
  });

  it('a backend without the review columns lists the basic ones', async () => {
    const a = await tb.current.signUpCustomer();
    await createSuggestionsApi(a.client).send(a.userId, 'زعتر بلدي');
    await tb.current.sql('alter table public.product_suggestions drop column admin_note cascade');
    try {
      const rows = await createSuggestionsApi(a.client as SupabaseClient).list(a.userId);
      expect(rows).toHaveLength(1);
      // Only admin_note was dropped, yet status is missing from the keys too: the list falls back
      // to the basic columns as a set.
      expect(Object.keys(rows[0]).sort()).toEqual(['created_at', 'id', 'suggestion']);
    } finally {
      // Runs even when an expectation above fails, so the altered table is not left behind for a
      // later test.
      await tb.current.reset();
    }
  });
});
