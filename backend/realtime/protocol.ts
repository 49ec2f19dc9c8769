// Frames of the Phoenix channel protocol that supabase-js speaks (serializer 2.0.0): JSON
// arrays `[join_ref, ref, topic, event, payload]`.

export type Ref = string | null;

export interface Frame {
  joinRef: Ref;
  ref: Ref;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
}

const isRef = (v: unknown): v is Ref => v === null || typeof v === 'string';

/** A frame read from the client, or null for anything that is not one. */
export function decodeFrame(text: string): Frame | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || value.length !== 5) return null;
  const [joinRef, ref, topic, event, payload] = value as unknown[];
  if (!isRef(joinRef) || !isRef(ref) || typeof topic !== 'string' || typeof event !== 'string') return null;
  const body = payload !== null && typeof payload === 'object' && !Array.isArray(payload) ? (payload as Record<string, unknown>) : {};
  return { joinRef, ref, topic, event, payload: body };
}

export function encodeFrame(joinRef: Ref, ref: Ref, topic: string, event: string, payload: unknown): string {
  return JSON.stringify([joinRef, ref, topic, event, payload]);
}

export function reply(frame: Frame, status: 'ok' | 'error', response: Record<string, unknown> = {}): string {
  return encodeFrame(frame.joinRef, frame.ref, frame.topic, 'phx_reply', { status, response });
}
