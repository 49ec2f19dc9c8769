/** The reward status and the claim, through the backend's two functions. */
import type { BackendClient } from '@/platform/backend';
import { errorText } from '@/model/error_text';
import { isPlainRecord } from '@/model/numbers';
import { debugLog } from '@/platform/debug_log';
import { withTimeLimit } from '@/platform/time_limit';
import { CLAIM_REWARD_FUNCTION, loyaltyInfoFromJson, type LoyaltyInfo } from './loyalty_info';

export const LOYALTY_FETCH_LIMIT_MS = 12_000;
export const LOYALTY_CLAIM_LIMIT_MS = 15_000;

export interface LoyaltyApi {
  /** Null when signed out or on any failure: the card then stays hidden. */
  fetch(): Promise<LoyaltyInfo | null>;
  /** The claim's raw answer; failures are thrown with the backend's error. */
  claim(): Promise<unknown>;
}

export function createLoyaltyApi(client: BackendClient, signedIn: () => boolean): LoyaltyApi {
  return {
    async fetch() {
      if (!signedIn()) return null;
      try {
        const { data, error } = await withTimeLimit(LOYALTY_FETCH_LIMIT_MS, (signal) => client.rpc('velmart_my_loyalty').abortSignal(signal));
        if (error) throw error;
        return isPlainRecord(data) ? loyaltyInfoFromJson(data) : null;
      } catch (error) {
        debugLog(`loyalty fetch error: ${errorText(error)}`);
        return null;
      }
    },
    async claim() {
      const { data, error } = await withTimeLimit(LOYALTY_CLAIM_LIMIT_MS, (signal) => client.rpc(CLAIM_REWARD_FUNCTION).abortSignal(signal));
      if (error) throw error;
      return data;
    },
  };
}
