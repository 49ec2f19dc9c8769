/*
 * Runs startApp whole against a fake fetch and checks what ends up in the document. The start
 * helper mounts a new container and keeps the running app in `started`, so that afterEach can stop
 * it before the container goes. The cases cover an unusable environment file, a file the page has
 * already requested, and a normal start up to the splash.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { maybeBackend } from '@/platform/backend';
import { BACK_EVENT } from '@/navigation/back_button';
import { BOOT_SPLASH_ID } from '@/features/splash/splash_dom';
import { startApp, type StartedApp } from './start_app';

/**
 * null makes the environment file answer 404, while an empty string is a file that exists but
 * holds nothing; the two reach start-up as different problems.
 */
function fakeFetch(envText: string | null) {
  return async (input: RequestInfo | URL): Promise<Response> => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.endsWith('/assets/.env')) {
      return envText === null ? new Response('', { status: 404 }) : new Response(envText);
    }
    // Every other request gets a 404 with a JSON body, so no test reaches a real backend.
    return new Response('{}', { status: 404, headers: { 'content-type': 'application/json' } });
  };
}

let started: StartedApp | null = null;
let container: HTMLElement;

/** The launch screen the page draws before the app's code has run. */
function pageLaunchScreen(): HTMLElement {
  const splash = document.createElement('div');
  splash.id = BOOT_SPLASH_ID;
  splash.dataset.testid = 'splash';
  document.body.append(splash);
  return splash;
}

async function start(envText: string | null) {
  container = document.createElement('div');
  document.body.append(container);
  // act lets React finish the updates caused by start-up before the assertions look at the page.
  await act(async () => {
    started = await startApp(container, { fetch: fakeFetch(envText), baseUrl: 'http://app.test/' });
  });
  return started;
}

describe('startApp', () => {
  afterEach(() => {
    // `started` is still null when start-up threw, hence the optional call.
    act(() => started?.stop());
    started = null;
    container.remove();
  });

  it.each([
    ['a missing environment file', null],
    ['an empty environment file', ''],
    ['a file without the key', 'SUPABASE_URL=http://backend.test'],
  ])('shows the Arabic error page instead of the app (and of the page\'s launch screen) for %s', async (_name, envText) => {
    // Placed directly in the body, outside the container, so its absence below shows that start-up
    // removed it.
    pageLaunchScreen();
    const app = await start(envText);
    expect(app?.outcome).toBe('failed');
    const page = screen.getByRole('alert');
    expect(page).toHaveAttribute('dir', 'rtl');
    expect(screen.getByRole('heading', { name: 'تعذّر تشغيل التطبيق' })).toBeInTheDocument();
    expect(screen.queryByTestId('splash')).toBeNull();
    // The environment is read before a client is made, so a failed start leaves no backend behind.
    expect(maybeBackend()).toBeNull();
  });

  it("starts from the environment file the page already asked for", async () => {
    // start(null) makes the fake fetch answer 404 for the file, so reaching 'started' proves that
    // the text came from this promise.
    window.velmartEnvironmentRead = Promise.resolve(new Response('SUPABASE_URL=http://backend.test\nSUPABASE_ANON_KEY=anon'));
    const app = await start(null);
    expect(app?.outcome).toBe('started');
    // The promise is cleared once taken over; a response body can be read only once.
    expect(window.velmartEnvironmentRead).toBeUndefined();
  });

  it('creates the backend client once and shows the splash, titled Vel Mart', async () => {
    const app = await start('SUPABASE_URL=http://backend.test\nSUPABASE_ANON_KEY=anon');
    expect(app?.outcome).toBe('started');
    expect(maybeBackend()).not.toBeNull();
    expect(await screen.findByTestId('splash')).toBeInTheDocument();
    expect(document.title).toBe('Vel Mart');
    // Exactly one splash may be on the page once the app has drawn its own.
    expect(screen.getAllByTestId('splash')).toHaveLength(1);
    // The back event reaches the navigation; with only the root shown there is nothing to close.
    act(() => void window.dispatchEvent(new Event(BACK_EVENT)));
    expect(screen.getByTestId('splash')).toBeInTheDocument();
  });
});
