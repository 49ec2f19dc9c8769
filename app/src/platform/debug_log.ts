/**
 * The debug log: technical detail for developers only. Never pass phone numbers, codes,
 * tokens or addresses here.
 */
type Sink = (line: string) => void;

let sink: Sink = (line) => {
  if (import.meta.env?.DEV || import.meta.env?.MODE === 'test') console.debug(line);
};

export function debugLog(line: string): void {
  try {
    sink(line);
  } catch {
    // logging must never break the caller
  }
}

/** Tests capture the log to check that nothing sensitive is written. */
export function setDebugLogSink(next: Sink): void {
  sink = next;
}
