/*
 * Exercises the copy and read helpers against fakes put in the module's clipboard slot, covering a
 * round trip and a clipboard that rejects, which must come back as `false` or `null`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { copyText, createMemoryClipboard, readClipboardText, setClipboardForTesting } from './clipboard';

// The installed clipboard is module state, so without this reset a fake would leak into the next
// test.
afterEach(() => setClipboardForTesting(null));

describe('clipboard adapter', () => {
  it('writes and reads through the installed clipboard', async () => {
    const memory = createMemoryClipboard();
    setClipboardForTesting(memory);
    await expect(copyText('0933111222')).resolves.toBe(true);
    expect(memory.text).toBe('0933111222');
    await expect(readClipboardText()).resolves.toBe('0933111222');
  });

  it('a refusing clipboard is reported, not thrown', async () => {
    setClipboardForTesting({
      writeText: async () => {
        throw new Error('NotAllowedError');
      },
      readText: async () => {
        throw new Error('NotAllowedError');
      },
    });
    await expect(copyText('x')).resolves.toBe(false);
    await expect(readClipboardText()).resolves.toBeNull();
  });
});
