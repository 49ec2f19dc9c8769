import { debugLog } from '@/platform/debug_log';

/**
 * Pictures fetched with request headers (which a plain <img> cannot send) are
 * kept in two layers:
 * - the browser's Cache API, so they survive restarts of the app. It is
 *   bounded by entry count (oldest written go first) and by age, because
 *   product pictures change rarely but do change; the store's images are small
 *   transformation results, so a few hundred entries stay within a few tens of
 *   megabytes;
 * - a small in-memory map of object URLs, so a picture scrolled back into
 *   view shows without touching the cache again. Evicted object URLs are
 *   revoked so their blobs can be freed.
 * Where the Cache API is missing (tests, insecure origins) only the network
 * and the memory map are used.
 */
export const pictureCacheName = 'velmart-images-v1';
export const maxStoredPictures = 400;
export const maxPictureAgeMs = 14 * 24 * 60 * 60 * 1000;
export const maxPicturesInMemory = 200;

const storedAtHeader = 'x-velmart-stored-at';

const inMemory = new Map<string, string>();
const inFlight = new Map<string, Promise<string>>();
let writesSinceTrim = 0;

function rememberInMemory(url: string, objectUrl: string): void {
  inMemory.delete(url);
  inMemory.set(url, objectUrl);
  while (inMemory.size > maxPicturesInMemory) {
    const oldest = inMemory.keys().next();
    if (oldest.done === true) break;
    const evicted = inMemory.get(oldest.value);
    inMemory.delete(oldest.value);
    if (evicted !== undefined) URL.revokeObjectURL(evicted);
  }
}

function recallFromMemory(url: string): string | undefined {
  const objectUrl = inMemory.get(url);
  if (objectUrl !== undefined) {
    // Touching an entry makes it the newest, so the map evicts the least recently shown.
    inMemory.delete(url);
    inMemory.set(url, objectUrl);
  }
  return objectUrl;
}

let openedStore: Promise<Cache | null> | null = null;

// Opened once per run: a screen of pictures asks for it dozens of times in its first second.
function openStore(): Promise<Cache | null> {
  if (typeof caches === 'undefined') return Promise.resolve(null);
  openedStore ??= caches.open(pictureCacheName).catch((error: unknown) => {
    debugLog(`picture cache unavailable: ${String(error)}`);
    return null;
  });
  return openedStore;
}

async function readStored(store: Cache, url: string): Promise<Blob | null> {
  const response = await store.match(url);
  if (!response) return null;
  const storedAt = Number(response.headers.get(storedAtHeader));
  if (!Number.isFinite(storedAt) || Date.now() - storedAt > maxPictureAgeMs) {
    await store.delete(url);
    return null;
  }
  return response.blob();
}

async function trimStore(store: Cache): Promise<void> {
  const keys = await store.keys();
  const excess = keys.length - maxStoredPictures;
  for (let i = 0; i < excess; i += 1) await store.delete(keys[i]);
}

async function writeStored(store: Cache, url: string, blob: Blob, contentType: string): Promise<void> {
  const headers = new Headers({ [storedAtHeader]: String(Date.now()) });
  if (contentType !== '') headers.set('content-type', contentType);
  await store.put(url, new Response(blob, { headers }));
  writesSinceTrim += 1;
  // Listing the keys costs more than a write; trimming every few writes keeps
  // the store near its bound without doing it on every picture.
  if (writesSinceTrim >= 20) {
    writesSinceTrim = 0;
    await trimStore(store);
  }
}

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 3000 });
  else setTimeout(work, 0);
}

async function download(url: string, headers: Record<string, string>): Promise<string> {
  const store = await openStore();
  if (store) {
    try {
      const stored = await readStored(store, url);
      if (stored) return URL.createObjectURL(stored);
    } catch (error) {
      debugLog(`picture cache read failed: ${String(error)}`);
    }
  }
  const response = await fetch(url, { headers });
  if (!response.ok) throw new Error(`picture request failed with status ${response.status}`);
  const blob = await response.blob();
  if (store) {
    const contentType = response.headers.get('content-type') ?? '';
    // Kept when the page is idle, not while the screen that asked is still being drawn; a full
    // or broken store must not cost the customer the picture.
    whenIdle(() =>
      writeStored(store, url, blob, contentType).catch((error: unknown) => debugLog(`picture cache write failed: ${String(error)}`)),
    );
  }
  return URL.createObjectURL(blob);
}

/**
 * An object URL for the picture at `url`, fetched with `headers` unless it is
 * already kept. Concurrent requests for one URL share one download.
 */
export function loadPicture(url: string, headers: Record<string, string>): Promise<string> {
  const remembered = recallFromMemory(url);
  if (remembered !== undefined) return Promise.resolve(remembered);
  const running = inFlight.get(url);
  if (running) return running;
  const task = download(url, headers)
    .then((objectUrl) => {
      rememberInMemory(url, objectUrl);
      return objectUrl;
    })
    .finally(() => inFlight.delete(url));
  inFlight.set(url, task);
  return task;
}

/** The object URL already in memory for `url`, if any; lets a view skip its loading look. */
export function pictureInMemory(url: string): string | undefined {
  return inMemory.get(url);
}

export function clearPictureMemoryForTesting(): void {
  for (const objectUrl of inMemory.values()) URL.revokeObjectURL(objectUrl);
  inMemory.clear();
  inFlight.clear();
  writesSinceTrim = 0;
  openedStore = null;
}
