/**
 * The orders page's backend calls: the live query of the customer's orders, cancelling,
 * confirming receipt (with its fallback for a backend without the function), the rating state
 * and sending a rating.
 */
import type { RealtimeChannel } from '@supabase/realtime-js';
import { realtimeOf, type BackendClient } from '@/platform/backend';
import { rowList } from '@/model/row_values';
import { withTimeLimit } from '@/platform/time_limit';
import type { ChannelState, OrderChange, OrderFeedSource } from './live_orders';
import { CONFIRM_DELIVERY_FUNCTION } from './orders_rules';

export const RATED_QUERY_LIMIT_MS = 10_000;
export const RATE_CALL_LIMIT_MS = 15_000;

let channelSerial = 0;

export function createOrderFeedSource(client: BackendClient): OrderFeedSource {
  return {
    async readRows(userId) {
      const { data, error } = await client.from('orders').select('*').eq('user_id', userId).order('created_at', { ascending: false });
      if (error) throw error;
      return rowList(data);
    },
    listen(userId, onChange, onState) {
      channelSerial += 1;
      const name = `my-orders-${channelSerial}`;
      let stopped = false;
      let unsubscribe: (() => void) | null = null;
      // The realtime code may still be loading: a stop before it came leaves no channel behind.
      realtimeOf(client).then(
        (realtime) => {
          if (stopped) return;
          const channel: RealtimeChannel = realtime
            .channel(name)
            .on('postgres_changes', { event: '*', schema: 'public', table: 'orders', filter: `user_id=eq.${userId}` }, (payload) => {
              onChange({ eventType: payload.eventType, new: payload.new, old: payload.old } as OrderChange);
            })
            .subscribe((status) => onState(status as ChannelState));
          unsubscribe = () => void realtime.removeChannel(channel);
        },
        () => {
          if (!stopped) onState('CHANNEL_ERROR');
        },
      );
      return () => {
        stopped = true;
        unsubscribe?.();
        unsubscribe = null;
      };
    },
  };
}

export interface RatingInput {
  orderId: string;
  overall: number;
  prices: number | null;
  support: number | null;
  delivery: number | null;
  driver: number | null;
  comment: string | null;
}

/** Everything the orders page and the rating screen ask of the backend. Failures are thrown. */
export interface OrdersApi {
  feed: OrderFeedSource;
  cancelOrder(orderId: string, userId: string, reason: string): Promise<void>;
  confirmDelivery(orderId: string): Promise<void>;
  /**
   * The stand-in for a backend without the confirmation function: the one change a customer
   * may make, on their own order while it is on its way, asked back as one row.
   */
  markDeliveredDirectly(orderId: string, userId: string): Promise<void>;
  ratedOrderIds(orderIds: readonly string[]): Promise<unknown[]>;
  rateOrder(input: RatingInput): Promise<void>;
}

export function createOrdersApi(client: BackendClient): OrdersApi {
  return {
    feed: createOrderFeedSource(client),
    async cancelOrder(orderId, userId, reason) {
      const { error } = await client.rpc('cancel_order_and_restore_stock', { p_order_id: orderId, p_user_id: userId, p_reason: reason });
      if (error) throw error;
    },
    async confirmDelivery(orderId) {
      const { error } = await client.rpc(CONFIRM_DELIVERY_FUNCTION, { p_order_id: orderId });
      if (error) throw error;
    },
    async markDeliveredDirectly(orderId, userId) {
      const { error } = await client
        .from('orders')
        .update({ status: 'delivered' })
        .eq('id', orderId)
        .eq('user_id', userId)
        .eq('status', 'on_the_way')
        .select('id')
        .single();
      if (error) throw error;
    },
    ratedOrderIds(orderIds) {
      return withTimeLimit(RATED_QUERY_LIMIT_MS, async (signal) => {
        const { data, error } = await client.from('order_ratings').select('order_id').in('order_id', [...orderIds]).abortSignal(signal);
        if (error) throw error;
        return rowList(data);
      });
    },
    rateOrder(input) {
      return withTimeLimit(RATE_CALL_LIMIT_MS, async (signal) => {
        const { error } = await client
          .rpc('velmart_rate_order', {
            p_order_id: input.orderId,
            p_overall: input.overall,
            p_prices: input.prices,
            p_support: input.support,
            p_delivery: input.delivery,
            p_driver: input.driver,
            p_comment: input.comment,
          })
          .abortSignal(signal);
        if (error) throw error;
      });
    },
  };
}
