import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNetImage, preloadAppNetImage } from './app_net_image';

const object = 'https://p.supabase.co/storage/v1/object/public/products/milk.png';
const render180x234 =
  'https://p.supabase.co/storage/v1/render/image/public/products/milk.png?width=180&height=234&resize=cover&quality=60';

afterEach(() => {
  cleanup();
  for (const link of document.head.querySelectorAll('link[rel="preload"]')) link.remove();
});

function stateOf(container: HTMLElement): string | null {
  return container.firstElementChild?.getAttribute('data-image-state') ?? null;
}

describe('AppNetImage', () => {
  it('shows the view-sized Storage picture, shimmering until it has loaded and then fading it in', () => {
    const { container } = render(<AppNetImage url={object} width={74} height={96} decodeWidth={180} />);
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(render180x234);
    expect(stateOf(container)).toBe('loading');
    expect(container.querySelector('[data-skeleton]')).not.toBeNull();
    expect(img.style.opacity).toBe('0');
    fireEvent.load(img);
    expect(stateOf(container)).toBe('loaded');
    expect(img.style.opacity).toBe('1');
    expect(container.querySelector('[data-skeleton]')).toBeNull();
  });

  it('shows the broken-image box when the picture cannot be shown', () => {
    const { container } = render(<AppNetImage url={object} width={80} height={80} />);
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(stateOf(container)).toBe('failed');
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('BrokenImageOutlinedIcon')).toBeInTheDocument();
  });

  it('requests nothing for an empty or blank URL', () => {
    const { container } = render(<AppNetImage url="   " width={40} height={40} />);
    expect(stateOf(container)).toBe('empty');
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('ImageNotSupportedOutlinedIcon')).toBeInTheDocument();
  });

  it('shows a transformation URL or a picture from another host as given', () => {
    const { container } = render(
      <>
        <AppNetImage url={render180x234} width={10} height={10} />
        <AppNetImage url="https://cdn.example.com/banner.jpg" width={300} height={120} />
      </>,
    );
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([render180x234, 'https://cdn.example.com/banner.jpg']);
  });

  it('loads a later picture only near the view, and a first one at once and ahead of the rest', () => {
    const { container } = render(
      <>
        <AppNetImage url={object} width={80} height={80} />
        <AppNetImage url={object} width={80} height={80} priority />
      </>,
    );
    const [later, first] = [...container.querySelectorAll('img')];
    expect([later.getAttribute('loading'), later.getAttribute('fetchpriority')]).toEqual(['lazy', 'auto']);
    expect([first.getAttribute('loading'), first.getAttribute('fetchpriority')]).toEqual(['eager', 'high']);
  });

  it('forgets the outcome of the old picture when it is given another one', () => {
    const other = 'https://p.supabase.co/storage/v1/object/public/products/tea.png';
    const { container, rerender } = render(<AppNetImage url={object} width={80} height={80} />);
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(stateOf(container)).toBe('failed');
    rerender(<AppNetImage url={other} width={80} height={80} />);
    expect(stateOf(container)).toBe('loading');
    fireEvent.load(container.querySelector('img') as HTMLImageElement);
    expect(stateOf(container)).toBe('loaded');
  });
});

describe('preloadAppNetImage', () => {
  it('asks once, ahead and first, for the very address the view of that size will show', () => {
    preloadAppNetImage(object, { width: 74, height: 96, decodeWidth: 180 });
    preloadAppNetImage(object, { width: 74, height: 96, decodeWidth: 180 });
    preloadAppNetImage('  ', { width: 74, height: 96 });
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
    expect(links.map((link) => [link.getAttribute('as'), link.getAttribute('href'), link.getAttribute('fetchpriority')])).toEqual([['image', render180x234, 'high']]);
    const { container } = render(<AppNetImage url={object} width={74} height={96} decodeWidth={180} priority />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(links[0].getAttribute('href'));
  });
});
