/*
 * Runs shareText against fake share sheets and clipboards and checks both the reported outcome and
 * where the text ended up. The fakes are installed through module-level setters, so they must be
 * in place before the call and removed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryClipboard, setClipboardForTesting, type ClipboardPort } from './clipboard';
import { setShareForTesting, shareText, type SharePort } from './share';

const request = { title: 'Milk', text: 'شاهد "Milk"' };

function sheet(canShare: boolean, outcome: 'ok' | Error): SharePort & { shared: string[] } {
  const shared: string[] = [];
  return {
    shared,
    canShare: async () => canShare,
    share: async ({ text }) => {
      if (outcome !== 'ok') throw outcome;
      shared.push(text);
    },
  };
}

afterEach(() => {
  setShareForTesting(null);
  setClipboardForTesting(null);
});

describe('shareText', () => {
  // A closed sheet counts as 'shared' with nothing recorded and nothing copied. It is recognised
  // by the AbortError name or by "cancel" in the message, so 'NotAllowedError' with 'no gesture'
  // matches neither and falls through to the clipboard.
  it.each([
    ['the sheet shares', sheet(true, 'ok'), 'shared', [request.text], null],
    ['the customer closes the sheet (web)', sheet(true, new DOMException('closed', 'AbortError')), 'shared', [], null],
    ['the customer closes the sheet (device)', sheet(true, new Error('Share canceled')), 'shared', [], null],
    ['the sheet refuses', sheet(true, new DOMException('no gesture', 'NotAllowedError')), 'copied', [], request.text],
    ['there is no sheet', sheet(false, 'ok'), 'copied', [], request.text],
  ] as const)('%s', async (_, port, outcome, shared, copied) => {
    const clipboard = createMemoryClipboard();
    setClipboardForTesting(clipboard);
    setShareForTesting(port);
    expect(await shareText(request)).toBe(outcome);
    expect(port.shared).toEqual(shared);
    expect(clipboard.text).toBe(copied);
  });

  it('reports a failure when neither the sheet nor the clipboard takes the text', async () => {
    const refusing: ClipboardPort = {
      writeText: () => Promise.reject(new Error('denied')),
      readText: () => Promise.resolve(null),
    };
    setClipboardForTesting(refusing);
    // A rejecting canShare is taken as no sheet, so share is not called and the refusing clipboard
    // decides the outcome.
    setShareForTesting({ canShare: () => Promise.reject(new Error('no plugin')), share: () => Promise.resolve() });
    expect(await shareText(request)).toBe('failed');
  });
});
