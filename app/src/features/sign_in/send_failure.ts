/**
 * How a failed code request reads to the customer, and what it changes on the screen.
 */

/** Why a request to `send_otp` did not come back with {"ok": true}. */
export type SendFailure =
  /** No answer within the time limit. */
  | { kind: 'timeout' }
  /** A non-2xx answer, with its decoded body (an object, a text, or null). */
  | { kind: 'http'; status: number; body: unknown }
  /** A 2xx answer that is not {"ok": true}; `body` is as decoded. */
  | { kind: 'answer'; body: unknown }
  /** The request did not reach the server or its answer could not be read. */
  | { kind: 'network' };

export const SEND_TEXTS = {
  delayed: 'الإرسال تأخّر. إذا وصلك الرمز اكتبه، أو جرّب بعد قليل.',
  phoneLimit: 'طلبت الرمز 3 مرات خلال ساعة. جرّب بعد ساعة أو تواصل مع الدعم.',
  deviceLimit: 'طلبت رموزاً لأرقام كثيرة من هذا الجهاز. جرّب بعد ساعة.',
  globalLimit: 'ضغط كبير على خدمة الرموز الآن. جرّب بعد دقائق أو تواصل مع الدعم.',
  invalidPhone: 'رقم الهاتف غير صحيح',
  smsFailed: 'تعذّر الإرسال برسالة SMS. جرّب واتساب أو تواصل مع الدعم.',
  whatsappFailed: 'تعذّر الإرسال عبر واتساب. تأكد أن الرقم عليه واتساب، أو تواصل مع الدعم.',
  generic: 'تعذّر إرسال الرمز، حاول مرة ثانية أو تواصل مع الدعم.',
  connection: 'تحقق من اتصالك بالإنترنت وحاول مرة ثانية.',
  noInternet: 'لا يوجد اتصال بالإنترنت',
  phoneUnusable: 'رقم الهاتف غير صالح',
  resentSms: 'أرسلنا رمزاً جديداً برسالة نصية',
  resentWhatsapp: 'أرسلنا رمزاً جديداً عبر واتساب',
} as const;

const CODE_TEXTS: Readonly<Record<string, string>> = {
  PHONE_LIMIT: SEND_TEXTS.phoneLimit,
  DEVICE_LIMIT: SEND_TEXTS.deviceLimit,
  GLOBAL_LIMIT: SEND_TEXTS.globalLimit,
  invalid_phone: SEND_TEXTS.invalidPhone,
  sms_not_configured: SEND_TEXTS.smsFailed,
  sms_failed: SEND_TEXTS.smsFailed,
  verifyway_failed: SEND_TEXTS.whatsappFailed,
  delivery_unknown: SEND_TEXTS.delayed,
};

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** The server's error code of a failure, or null when it names none. */
export function otpSendErrorCode(failure: SendFailure | null): string | null {
  if (failure === null || (failure.kind !== 'http' && failure.kind !== 'answer')) return null;
  const body = failure.body;
  if (!isJsonObject(body) || body.error === undefined || body.error === null) return null;
  return asText(body.error);
}

/** The customer's message for a failed request; codes are compared exactly. */
export function otpSendFailureText(failure: SendFailure | null): string {
  if (failure?.kind === 'timeout') return SEND_TEXTS.delayed;
  const code = otpSendErrorCode(failure);
  if (code !== null) return CODE_TEXTS[code] ?? SEND_TEXTS.generic;
  // A refusal without a code still came from the server; anything else did not arrive.
  if (failure?.kind === 'http' || (failure?.kind === 'answer' && isJsonObject(failure.body))) return SEND_TEXTS.generic;
  return SEND_TEXTS.connection;
}

/** What a failed first send does to the registration screen besides its message. */
export interface SendFailureEffect {
  message: string;
  /** The channel falls back to WhatsApp. */
  backToWhatsapp: boolean;
  /** The SMS choice disappears: the server has no SMS provider. */
  hideSms: boolean;
  /** The code screen opens all the same: the code may still arrive. */
  openCodeScreen: boolean;
}

export function sendFailureEffect(failure: SendFailure | null): SendFailureEffect {
  const code = otpSendErrorCode(failure);
  return {
    message: otpSendFailureText(failure),
    backToWhatsapp: code === 'sms_not_configured' || code === 'sms_failed',
    hideSms: code === 'sms_not_configured',
    openCodeScreen: failure?.kind === 'timeout' || code === 'delivery_unknown',
  };
}
