// Sends a one-time sign-in code by WhatsApp or SMS, and tells the app which channels exist.
//
// POST {"op": "capabilities"} → {"sms": bool, "whatsapp": bool}
// POST {"phone", "fullName", "device_id", "channel"} → {"ok": true} or {"ok": false, "error": code}
//
// The code is random, stored only as a keyed hash with an expiry and an attempt count, and
// limited per phone, per device, per client address and overall (see otp_issue).
import { chooseDelivery, type Channel } from '../_shared/otp-delivery.ts';
import { clientAddress, codeHash, deviceIdOf, json, preflight, randomCode, readJsonObject, syrianPhone } from '../_shared/otp-rules.ts';
import { serviceClient } from '../_shared/otp-session.ts';
import { readOtpSettings } from '../_shared/otp-settings.ts';

function channelOf(value: unknown): Channel | null {
  if (value === undefined || value === null || value === 'whatsapp') return 'whatsapp';
  return value === 'sms' ? 'sms' : null;
}

const failedChannelCode = (channel: Channel) => (channel === 'sms' ? 'sms_failed' : 'verifyway_failed');

Deno.serve(async (req, info) => {
  if (req.method === 'OPTIONS') return preflight();
  if (req.method !== 'POST') return json(405, { ok: false, error: 'method_not_allowed' });
  const settings = readOtpSettings();
  const body = await readJsonObject(req);
  if (body === null) return json(400, { ok: false, error: 'bad_request' });
  const delivery = chooseDelivery(settings);
  if (body.op === 'capabilities') return json(200, { sms: delivery.offers('sms'), whatsapp: delivery.offers('whatsapp') });

  const phone = syrianPhone(body.phone);
  if (phone === null) return json(400, { ok: false, error: 'invalid_phone' });
  const channel = channelOf(body.channel);
  if (channel === null) return json(400, { ok: false, error: 'invalid_channel' });
  // The store-review number gets no message: its reviewer signs in with the configured code.
  if (settings.reviewPhone !== '' && settings.reviewCode !== '' && phone === syrianPhone(settings.reviewPhone)) {
    return json(200, { ok: true, channel });
  }
  if (!delivery.offers(channel)) {
    return json(400, { ok: false, error: channel === 'sms' ? 'sms_not_configured' : failedChannelCode(channel) });
  }

  const code = randomCode();
  const admin = serviceClient(settings);
  const issued = await admin.rpc('otp_issue', {
    _phone: phone,
    _device_id: deviceIdOf(body.device_id),
    _client_ip: clientAddress(req, info, settings.clientIpHeader),
    _channel: channel,
    _code_hash: await codeHash(settings.hashSecret, phone, code),
    _ttl_seconds: settings.ttlSeconds,
    _window_seconds: settings.windowSeconds,
    _phone_limit: settings.phoneLimit,
    _device_limit: settings.deviceLimit,
    _ip_limit: settings.ipLimit,
    _global_limit: settings.globalLimit,
  });
  const answer = issued.data as { ok?: unknown; error?: unknown; request_id?: unknown } | null;
  if (issued.error || answer === null || typeof answer !== 'object') {
    console.error(`send_otp: issue failed (${issued.error?.code ?? 'no answer'})`);
    return json(500, { ok: false, error: 'server_error' });
  }
  if (answer.ok !== true) return json(429, { ok: false, error: typeof answer.error === 'string' ? answer.error : 'GLOBAL_LIMIT' });

  const result = await delivery.send(phone, channel, code);
  switch (result) {
    case 'sent':
      return json(200, { ok: true, channel });
    case 'unknown':
      return json(202, { ok: false, error: 'delivery_unknown' });
    case 'refused': {
      const failed = await admin.rpc('otp_mark_failed', { _request_id: answer.request_id });
      if (failed.error) console.error(`send_otp: could not retire an undelivered code (${failed.error.code ?? 'unknown'})`);
      return json(502, { ok: false, error: failedChannelCode(channel) });
    }
  }
});
