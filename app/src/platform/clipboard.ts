import { Clipboard } from '@capacitor/clipboard';

/** The device clipboard (Capacitor's plugin; the browser clipboard on the web). */
export interface ClipboardPort {
  writeText(text: string): Promise<void>;
  readText(): Promise<string | null>;
}

const capacitorClipboard: ClipboardPort = {
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
  async readText() {
    const { value, type } = await Clipboard.read();
    return typeof value === 'string' && (type === '' || type.startsWith('text')) ? value : null;
  },
};

let port: ClipboardPort = capacitorClipboard;

/** Puts a text on the clipboard; whether it worked (a refusal is not an error for callers). */
export async function copyText(text: string): Promise<boolean> {
  try {
    await port.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** The clipboard's text, or null when it holds none or cannot be read. */
export async function readClipboardText(): Promise<string | null> {
  try {
    return await port.readText();
  } catch {
    return null;
  }
}

/** Tests install an in-memory clipboard; null restores the device one. */
export function setClipboardForTesting(next: ClipboardPort | null): void {
  port = next ?? capacitorClipboard;
}

export function createMemoryClipboard(initial: string | null = null): ClipboardPort & { text: string | null } {
  const memory = {
    text: initial,
    async writeText(text: string) {
      memory.text = text;
    },
    async readText() {
      return memory.text;
    },
  };
  return memory;
}
