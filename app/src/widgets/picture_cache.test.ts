/*
 * Runs loadPicture against an in-memory Cache API, a mocked fetch and stubbed object URLs,
 * checking what is kept, for how long, and what a refused request or a broken store leads to. The
 * store, the list of opened names and the fetch mock are new for each test, but the module's own
 * maps outlive a test and are cleared after it. Clearing those maps while keeping the store also
 * imitates a restart of the app. Writes are deferred, so a test waits for settleWrites before it
 * relies on the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPictureMemoryForTesting, loadPicture, maxPictureAgeMs, pictureCacheName } from './picture_cache';

/** Just enough of the Cache API, keyed by URL, in insertion order. */
class FakeCache {
  readonly entries = new Map<string, Response>();
  async match(url: string): Promise<Response | undefined> {
    // A Response body can be read only once, so the kept entry is cloned to stay readable for
    // later matches.
    return this.entries.get(url)?.clone();
  }
  async put(url: string, response: Response): Promise<void> {
    this.entries.set(url, response);
  }
  async delete(url: string | Request): Promise<boolean> {
    // readStored deletes by URL string, trimStore by the Request objects from keys(); both must
    // reach the same map key.
    return this.entries.delete(typeof url === 'string' ? url : url.url);
  }
  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

const url = 'https://p.supabase.co/storage/v1/render/image/public/a.png?width=100&height=100&resize=cover&quality=60';
let store: FakeCache;
let opened: string[];
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  store = new FakeCache();
  opened = [];
  vi.stubGlobal('caches', {
    open: async (name: string) => {
      opened.push(name);
      return store;
    },
  });
  fetchMock = vi.fn(async () => new Response('bytes', { status: 200, headers: { 'content-type': 'image/webp' } }));
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:x');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => {
  // Comes before the mocks are restored, because clearing revokes the remembered object URLs
  // through the mocked revokeObjectURL.
  clearPictureMemoryForTesting();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Without requestIdleCallback, whenIdle queues the write as a zero timeout before loadPicture
 * resolves. This timeout is queued later, so it fires after that write has filled the map.
 */
async function settleWrites() {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('loadPicture with the Cache API', () => {
  it('keeps a downloaded picture for the next run', async () => {
    await loadPicture(url, { Accept: 'image/webp' });
    await settleWrites();
    expect(opened).toContain(pictureCacheName);
    expect(store.entries.has(url)).toBe(true);
    // A new run starts with an empty memory map but the same store.
    clearPictureMemoryForTesting();
    await loadPicture(url, { Accept: 'image/webp' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('downloads again once a kept picture is too old', async () => {
    // Only Date is faked: settleWrites waits for a real setTimeout, which would never fire under
    // fake timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    await loadPicture(url, {});
    await settleWrites();
    clearPictureMemoryForTesting();
    // One millisecond past the limit, since readStored drops an entry only when its age is greater
    // than the maximum; at exactly 14 days it would still be served.
    vi.setSystemTime(Date.now() + maxPictureAgeMs + 1);
    await loadPicture(url, {});
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('does not keep a refused picture', async () => {
    fetchMock.mockImplementation(async () => new Response('no', { status: 404 }));
    await expect(loadPicture(url, {})).rejects.toThrow();
    await settleWrites();
    expect(store.entries.size).toBe(0);
    // A later view tries again instead of remembering the failure.
    await expect(loadPicture(url, {})).rejects.toThrow();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('still shows the picture when the store cannot be opened', async () => {
    // openStore turns this rejection into a null store, so download goes straight to the network
    // and skips the write.
    vi.stubGlobal('caches', {
      open: async () => {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    await expect(loadPicture(url, {})).resolves.toBe('blob:x');
  });
});
