/*
 * Holds the one shared set of services that the suggestions screen and sheet use, built on first
 * request and replaceable by tests.
 */
import { getBackend } from '@/platform/backend';
import { readStoredSessionUserId } from '@/platform/stored_session';
import { createSuggestionsApi, type SuggestionsApi } from './suggestions_api';

/** What the suggestion screen and sheet need from outside; tests put their own in place. */
export interface SuggestionsServices {
  signedInUserId(): string | null;
  api(): SuggestionsApi;
}

let current: SuggestionsServices | null = null;

export function suggestionsServices(): SuggestionsServices {
  if (current) return current;
  let api: SuggestionsApi | null = null;
  current = {
    signedInUserId: () => readStoredSessionUserId(),
    // The backend is first asked for when a caller needs the API; later calls reuse the same
    // object.
    api: () => (api ??= createSuggestionsApi(getBackend())),
  };
  return current;
}

export function setSuggestionsServicesForTesting(services: SuggestionsServices | null): void {
  // Null drops the current set, so the next request builds the real one again.
  current = services;
}
