/** The customer's product suggestions in the backend: the list (with a plainer fallback) and sending one. */
import type { BackendClient } from '@/platform/backend';
import { Product } from '@/model/product';
import { isPlainRecord } from '@/model/numbers';
import { rowList, type Row } from '@/model/row_values';
import { withTimeLimit } from '@/platform/time_limit';
import { sendableSuggestion } from './suggestions_rules';

/**
 * The full list adds status and admin_note, the two review columns that the basic list does
 * without.
 */
export const SUGGESTIONS_FULL_COLUMNS = 'id,suggestion,status,admin_note,created_at';
export const SUGGESTIONS_BASIC_COLUMNS = 'id,suggestion,created_at';
export const SUGGESTIONS_LIMIT = 50;
export const SUGGESTIONS_LIMIT_MS = 15_000;

export interface SuggestionsApi {
  list(userId: string): Promise<Row[]>;
  send(userId: string, text: string): Promise<void>;
}

export function createSuggestionsApi(client: BackendClient): SuggestionsApi {
  const query = async (userId: string, columns: string): Promise<Row[]> => {
    // Newest first, so the limit of 50 drops the oldest rows. The signal ties the request to the
    // time limit.
    const { data, error } = await withTimeLimit(SUGGESTIONS_LIMIT_MS, (signal) =>
      client.from('product_suggestions').select(columns).eq('user_id', userId).order('created_at', { ascending: false }).limit(SUGGESTIONS_LIMIT).abortSignal(signal),
    );
    if (error) throw error;
    return rowList(data)
      .filter(isPlainRecord)
      .map((row) => ({ ...row }));
  };
  return {
    async list(userId) {
      try {
        // The await matters: without it a rejected query would escape this try block and the
        // fallback would never run.
        return await query(userId, SUGGESTIONS_FULL_COLUMNS);
      } catch (error) {
        // A backend without the review columns still lists the suggestions themselves.
        if (!Product.isMissingColumnError(error)) throw error;
        // Rows from here have no status or admin_note, so statusPill gives them the blue default
        // and adminNoteOf gives null.
        return query(userId, SUGGESTIONS_BASIC_COLUMNS);
      }
    },
    async send(userId, text) {
      // Checked here as well as in the sheet, so no caller can insert blank or overlong text; the
      // trimmed form is what gets stored.
      const suggestion = sendableSuggestion(text);
      if (suggestion === null) throw new RangeError('suggestion empty or too long');
      const { error } = await withTimeLimit(SUGGESTIONS_LIMIT_MS, (signal) =>
        client.from('product_suggestions').insert({ suggestion, user_id: userId }).abortSignal(signal),
      );
      if (error) throw error;
    },
  };
}
