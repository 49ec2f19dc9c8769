/*
 * Drives acquirePosition through a location service operated by hand and a fake clock, so that a
 * test decides when a fix, an error or the time limit arrives. The first group swaps the service
 * and permission answers and checks the text or position that comes back; the second keeps the
 * permission granted and plays out the wait. Most tests start the call, let it reach its
 * subscription, then feed the stream or the single request and read the result. A fix sent before
 * the subscription would land in placeholder callbacks and be lost.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '@/platform/debug_log';
import type { LocationFix, LocationPermission, LocationService } from '@/platform/location';
import { POSITION_TEXTS, acquirePosition } from './position_fix';

/** A location service whose stream and single fix the test drives. */
function fakeService(overrides: Partial<LocationService> = {}) {
  const stream = { onFix: (_fix: LocationFix) => undefined as void, onError: (_error: unknown) => undefined as void, cancelled: 0 };
  // Null until acquirePosition asks for a single fix; that promise then stays pending unless a
  // test settles it.
  let single: { resolve: (fix: LocationFix) => void; reject: (error: unknown) => void } | null = null;
  const service: LocationService = {
    isServiceEnabled: async () => true,
    checkPermission: async () => 'whileInUse',
    requestPermission: async () => 'whileInUse',
    openAppSettings: vi.fn(async () => undefined),
    // The callbacks are written into the shared stream object, so a test that took stream out of
    // fakeService beforehand still reaches the ones set here.
    watchPositions: (onFix, onError) => {
      stream.onFix = onFix;
      stream.onError = onError;
      return () => {
        stream.cancelled += 1;
      };
    },
    currentPosition: () =>
      new Promise<LocationFix>((resolve, reject) => {
        single = { resolve, reject };
      }),
    ...overrides,
  };
  // single is handed out as a function because the variable is assigned later; its value at this
  // point is still null.
  return { service, stream, single: () => single };
}

/**
 * The latitude doubles as a tag that tells fixes apart when their accuracies are equal.
 */
const fix = (accuracy: number, lat = 35.5): LocationFix => ({ lat, lng: 35.78, accuracy });

beforeEach(() => {
  // The fake clock has to be in place before acquirePosition sets its timer, or the ten seconds
  // would pass in real time.
  vi.useFakeTimers();
  setDebugLogSink(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

/** Starts the fix and lets it reach the wait; the result is wrapped so awaiting this does not await it. */
async function start(service: LocationService): Promise<{ result: ReturnType<typeof acquirePosition> }> {
  const result = acquirePosition(service);
  // Advancing by 0 ms lets the awaited service and permission checks finish, so the stream, the
  // single request and the timer are set up without using any of the wait.
  await vi.advanceTimersByTimeAsync(0);
  return { result };
}

describe('acquirePosition: service and permission', () => {
  // These cases return before the wait, so the result is awaited without moving the clock. The
  // last column says whether the app settings are opened, which happens for deniedForever, whether
  // the check or the request reports it.
  it.each<[string, Partial<LocationService>, string, boolean]>([
    ['service off', { isServiceEnabled: async () => false }, POSITION_TEXTS.serviceOff, false],
    ['denied after one request', { checkPermission: async () => 'denied', requestPermission: async () => 'denied' }, POSITION_TEXTS.denied, false],
    ['denied for ever at first', { checkPermission: async () => 'deniedForever' }, POSITION_TEXTS.deniedForever, true],
    ['denied for ever by the request', { checkPermission: async () => 'denied', requestPermission: async () => 'deniedForever' }, POSITION_TEXTS.deniedForever, true],
    ['a check that throws', { checkPermission: async () => Promise.reject(new Error('boom')) }, POSITION_TEXTS.failed, false],
  ])('%s', async (_case, overrides, text, opensSettings) => {
    const { service } = fakeService(overrides);
    expect(await acquirePosition(service)).toEqual({ error: text, pos: null });
    expect(vi.mocked(service.openAppSettings).mock.calls.length > 0).toBe(opensSettings);
  });

  it.each<LocationPermission>(['unableToDetermine', 'always'])('goes on with %s', async (permission) => {
    const { service, stream } = fakeService({ checkPermission: async () => permission });
    const { result: result } = await start(service);
    stream.onFix(fix(20));
    expect((await result).pos).toEqual(fix(20));
  });

  it('asks once and goes on when the request grants', async () => {
    const request = vi.fn(async (): Promise<LocationPermission> => 'whileInUse');
    const { service, stream } = fakeService({ checkPermission: async () => 'denied', requestPermission: request });
    const { result: result } = await start(service);
    stream.onFix(fix(10));
    expect((await result).pos).toEqual(fix(10));
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('acquirePosition: the wait', () => {
  it('ends at once on a fix of 40 m or better, and releases the stream', async () => {
    const { service, stream } = fakeService();
    const { result: result } = await start(service);
    // 35 is within the limit of 40, so this call finishes the wait by itself; the finally block
    // then stops the stream, hence one cancellation.
    stream.onFix(fix(35));
    expect(await result).toEqual({ error: null, pos: fix(35) });
    expect(stream.cancelled).toBe(1);
  });

  it('takes the best fix after 10 s when none is good enough, and not before', async () => {
    const { service, stream } = fakeService();
    let settled = false;
    const result = (await start(service)).result.then((r) => {
      settled = true;
      return r;
    });
    stream.onFix(fix(60, 1));
    stream.onFix(fix(50, 2));
    stream.onFix(fix(50, 3)); // an equal later fix does not replace the earlier one
    // One millisecond short of the limit the result must still be open; the next step reaches
    // 10,000 ms and fires the timer.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await result).pos).toEqual(fix(50, 2));
  });

  // None of the three is a known accuracy, so each ranks as 999,999 m. Alone it still beats the
  // initial infinity and is given at the end; against 900 m it loses, though -5 would win if
  // compared as it stands.
  it.each([Number.POSITIVE_INFINITY, Number.NaN, -5])('counts an accuracy of %s as the worst, taken only when nothing else came', async (odd) => {
    const alone = fakeService();
    const { result: first } = await start(alone.service);
    alone.stream.onFix(fix(odd, 1));
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await first).pos).toEqual(fix(odd, 1));

    const beaten = fakeService();
    const { result: second } = await start(beaten.service);
    beaten.stream.onFix(fix(odd, 1));
    beaten.stream.onFix(fix(900, 2));
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await second).pos).toEqual(fix(900, 2));
  });

  it('takes an accuracy of 0 as good enough', async () => {
    const { service, stream } = fakeService();
    const { result: result } = await start(service);
    stream.onFix(fix(0));
    expect((await result).pos).toEqual(fix(0));
  });

  it('ignores fixes without a place', async () => {
    const { service, stream } = fakeService();
    const { result: result } = await start(service);
    // An accuracy of 5 would end the wait at once, but the latitude is no finite number, so the
    // fix is dropped before its accuracy is read.
    stream.onFix({ lat: Number.NaN, lng: 35, accuracy: 5 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toEqual({ error: POSITION_TEXTS.noFix, pos: null });
  });

  it('ends at once on a stream error with no fix, though the single request would answer later', async () => {
    const faked = fakeService();
    const { result: result } = await start(faked.service);
    faked.stream.onError(new Error('stream broke'));
    expect(await result).toEqual({ error: POSITION_TEXTS.noFix, pos: null });
    // The late answer still reaches finish, which is closed by then and returns without effect.
    faked.single()?.resolve(fix(5));
  });

  it('ends on a stream error with the best fix so far', async () => {
    const { service, stream } = fakeService();
    const { result: result } = await start(service);
    stream.onFix(fix(70));
    stream.onError(new Error('stream broke'));
    expect((await result).pos).toEqual(fix(70));
  });

  it('ignores the single request timing out and takes the stream’s 30 m fix at 7 s', async () => {
    const faked = fakeService();
    const { result: result } = await start(faked.service);
    await vi.advanceTimersByTimeAsync(5_000);
    // A rejected single request is swallowed and leaves the stream and the timer running, so 5 s
    // of the wait remain.
    faked.single()?.reject(new Error('timeout'));
    await vi.advanceTimersByTimeAsync(2_000);
    faked.stream.onFix(fix(30));
    expect((await result).pos).toEqual(fix(30));
  });

  it('takes a good single fix', async () => {
    const faked = fakeService();
    const { result: result } = await start(faked.service);
    faked.single()?.resolve(fix(12));
    expect((await result).pos).toEqual(fix(12));
  });

  it('gives the no-fix text when nothing answers within 10 s', async () => {
    const { service } = fakeService();
    const { result: result } = await start(service);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toEqual({ error: POSITION_TEXTS.noFix, pos: null });
  });

  it('turns a stream that throws on subscribing into the failure text', async () => {
    const { service } = fakeService({
      // The throw comes before the timer is set and before there is anything to stop, so the outer
      // catch answers at once.
      watchPositions: () => {
        throw new Error('no plugin');
      },
    });
    expect(await acquirePosition(service)).toEqual({ error: POSITION_TEXTS.failed, pos: null });
  });
});
