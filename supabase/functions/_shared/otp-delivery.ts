// How a code reaches the customer: a WhatsApp or SMS provider on a hosted project, or the
// local backend's development outbox. Which one is a setting (OTP_DELIVERY).
import type { OtpSettings, ProviderSettings } from './otp-settings.ts';

export type Channel = 'whatsapp' | 'sms';

/** "refused": the provider said no, the code will not arrive. "unknown": it may still arrive. */
export type DeliveryResult = 'sent' | 'refused' | 'unknown';

export interface Delivery {
  offers(channel: Channel): boolean;
  send(phone: string, channel: Channel, code: string): Promise<DeliveryResult>;
}

const SEND_LIMIT_MS = 10_000;

export function messageText(code: string): string {
  return `رمز التحقق الخاص بك في فيلمارت: ${code}\nلا تشارك هذا الرمز مع أحد.`;
}

async function post(url: string, token: string, body: unknown): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), SEND_LIMIT_MS);
  try {
    return await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
      signal: controller.signal,
    });
  } finally {
    clearTimeout(timer);
  }
}

function outcomeOf(status: number): DeliveryResult {
  if (status >= 200 && status < 300) return 'sent';
  // A provider that fails on its side may have sent the message all the same.
  return status >= 500 ? 'unknown' : 'refused';
}

/** A provider that takes {to, channel, code, text} as JSON with a bearer token. */
function providerDelivery(whatsapp: ProviderSettings, sms: ProviderSettings): Delivery {
  const providerOf = (channel: Channel) => (channel === 'sms' ? sms : whatsapp);
  return {
    offers: (channel) => providerOf(channel).url !== '',
    async send(phone, channel, code) {
      const provider = providerOf(channel);
      if (provider.url === '') return 'refused';
      try {
        const response = await post(provider.url, provider.token, { to: phone, channel, code, text: messageText(code) });
        await response.body?.cancel();
        return outcomeOf(response.status);
      } catch {
        return 'unknown';
      }
    },
  };
}

/**
 * The local backend's outbox, read by developers and tests at GET /dev/v1/otp-outbox. Only the
 * local backend serves that route; a hosted project has no such address.
 */
function outboxDelivery(settings: OtpSettings): Delivery {
  return {
    offers: () => true,
    async send(phone, channel, code) {
      try {
        const response = await fetch(`${settings.supabaseUrl}/dev/v1/otp-outbox`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            apikey: settings.serviceRoleKey,
            authorization: `Bearer ${settings.serviceRoleKey}`,
          },
          body: JSON.stringify({ phone, channel, code }),
        });
        await response.body?.cancel();
        return outcomeOf(response.status);
      } catch {
        return 'unknown';
      }
    },
  };
}

export function chooseDelivery(settings: OtpSettings): Delivery {
  return settings.delivery === 'outbox' ? outboxDelivery(settings) : providerDelivery(settings.whatsapp, settings.sms);
}
