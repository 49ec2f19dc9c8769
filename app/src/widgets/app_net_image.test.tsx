import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppNetImage } from './app_net_image';
import { clearPictureMemoryForTesting } from './picture_cache';

const object = 'https://p.supabase.co/storage/v1/object/public/products/milk.png';
const render180x234 =
  'https://p.supabase.co/storage/v1/render/image/public/products/milk.png?width=180&height=234&resize=cover&quality=60';

let fetchMock: ReturnType<typeof vi.fn>;
let nextObjectUrl = 0;

beforeEach(() => {
  fetchMock = vi.fn(async () => new Response('webp-bytes', { status: 200, headers: { 'content-type': 'image/webp' } }));
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture-${++nextObjectUrl}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  clearPictureMemoryForTesting();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function stateOf(container: HTMLElement): string | null {
  return container.firstElementChild?.getAttribute('data-image-state') ?? null;
}

describe('AppNetImage', () => {
  it('asks Storage for the view-sized picture with the WebP Accept header and fades it in once loaded', async () => {
    const { container } = render(<AppNetImage url={object} width={74} height={96} decodeWidth={180} />);
    expect(stateOf(container)).toBe('loading');
    expect(container.querySelector('[data-skeleton]')).not.toBeNull();
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [requestedUrl, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(requestedUrl).toBe(render180x234);
    expect(new Headers(init.headers).get('Accept')).toBe('image/webp,image/*;q=0.8');
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toMatch(/^blob:picture-/);
    expect(img.style.opacity).toBe('0');
    fireEvent.load(img);
    expect(stateOf(container)).toBe('loaded');
    expect(img.style.opacity).toBe('1');
    expect(container.querySelector('[data-skeleton]')).toBeNull();
  });

  it('shows the broken-image box when Storage refuses the picture', async () => {
    fetchMock.mockImplementation(async () => new Response('missing', { status: 404 }));
    const { container } = render(<AppNetImage url={object} width={80} height={80} />);
    await waitFor(() => expect(stateOf(container)).toBe('failed'));
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('BrokenImageOutlinedIcon')).toBeInTheDocument();
  });

  it('shows the broken-image box when the network fails', async () => {
    fetchMock.mockImplementation(async () => {
      throw new TypeError('Failed to fetch');
    });
    const { container } = render(<AppNetImage url={object} width={80} height={80} />);
    await waitFor(() => expect(stateOf(container)).toBe('failed'));
  });

  it('requests nothing for an empty or blank URL', () => {
    const { container } = render(<AppNetImage url="   " width={40} height={40} />);
    expect(stateOf(container)).toBe('empty');
    expect(screen.getByTestId('ImageNotSupportedOutlinedIcon')).toBeInTheDocument();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('shows a picture from another host directly, without a fetch or extra header', () => {
    const { container } = render(<AppNetImage url="https://cdn.example.com/banner.jpg" width={300} height={120} />);
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('https://cdn.example.com/banner.jpg');
    expect(fetchMock).not.toHaveBeenCalled();
    fireEvent.error(img);
    expect(stateOf(container)).toBe('failed');
  });

  it('sends the Accept header also for a transformation URL used unchanged', async () => {
    const { container } = render(<AppNetImage url={render180x234} width={10} height={10} />);
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    const [requestedUrl, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(requestedUrl).toBe(render180x234);
    expect(new Headers(init.headers).get('Accept')).toBe('image/webp,image/*;q=0.8');
  });

  it('downloads a picture shown twice only once', async () => {
    const { container } = render(
      <>
        <AppNetImage url={object} width={74} height={96} decodeWidth={180} />
        <AppNetImage url={object} width={74} height={96} decodeWidth={180} />
      </>,
    );
    await waitFor(() => expect(container.querySelectorAll('img')).toHaveLength(2));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
