/*
 * Checks that readStoredSessionUserId answers with an id only for a well-formed stored session,
 * and with null for text that is missing, corrupt or of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { AUTH_STORAGE_KEY, readStoredSessionUserId } from './stored_session';

/**
 * Answers for AUTH_STORAGE_KEY alone, so reading under another key would fail the 'u-1' row.
 */
const storageWith = (value: string | null) => ({ getItem: (key: string) => (key === AUTH_STORAGE_KEY ? value : null) });

describe('readStoredSessionUserId', () => {
  it.each([
    ['nothing stored', null, null],
    ['corrupt text', '{"user":', null],
    ['not an object', '"abc"', null],
    ['no user', '{"access_token":"x"}', null],
    ['user without id', '{"user":{}}', null],
    ['blank id', '{"user":{"id":"  "}}', null],
    ['numeric id', '{"user":{"id":7}}', null],
    ['a stored session', '{"access_token":"x","user":{"id":"u-1"}}', 'u-1'],
  ])('%s', (_name, stored, expected) => {
    expect(readStoredSessionUserId(storageWith(stored))).toBe(expected);
  });

  it('answers null when the storage itself throws', () => {
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
    };
    expect(readStoredSessionUserId(broken)).toBeNull();
  });
});
