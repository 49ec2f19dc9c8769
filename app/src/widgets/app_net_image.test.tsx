/*
 * Renders AppNetImage and reads its state from the data-image-state attribute of the outer box,
 * with load and error events fired by hand to move it from loading to loaded or failed. A picture
 * that has loaded is remembered by its requested address even after its view unmounts, and that
 * memory is not reset between tests. Tests that depend on a fresh or a remembered picture
 * therefore use a file name or size of their own. The last block checks that a preload asks for
 * the same address that the view requests later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNetImage } from './app_net_image';
import { preloadAppNetImage } from './picture_preload';

const object = 'https://p.supabase.co/storage/v1/object/public/products/milk.png';
/**
 * The height follows the 74 by 96 view: 180 * 96 / 74 = 233.5, rounded to 234.
 */
const render180x234 =
  'https://p.supabase.co/storage/v1/render/image/public/products/milk.png?width=180&height=234&resize=cover&quality=60';

// The preload links sit in document.head, outside the rendered tree, so cleanup leaves them there
// and they would be counted by a later test. Restoring the mocks matters as much: the spied
// getters live on the image prototype and would make each later picture look complete.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  for (const link of document.head.querySelectorAll('link[rel="preload"]')) link.remove();
});

/**
 * Reads the outermost box only, because the box drawn for an empty or failed picture carries the
 * same attribute further inside. Gives null when nothing is rendered.
 */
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
    // The picture is in the page but transparent while the shimmer shows, since it has to be
    // mounted to load at all.
    expect(img.style.opacity).toBe('0');
    expect(img.style.transition).toBe('opacity 180ms ease-out');
    fireEvent.load(img);
    expect(stateOf(container)).toBe('loaded');
    expect(img.style.opacity).toBe('1');
    // The transition is the same before and after the load, so only the opacity changes and the
    // browser can animate it from 0 to 1.
    expect(img.style.transition).toBe('opacity 180ms ease-out');
    expect(container.querySelector('[data-skeleton]')).toBeNull();
  });

  /** A view whose picture is drawn as already there: no shimmer, fully shown, no fade. */
  function expectShownAtOnce(container: HTMLElement) {
    const img = container.querySelector('img') as HTMLImageElement;
    expect(stateOf(container)).toBe('loaded');
    expect(container.querySelector('[data-skeleton]')).toBeNull();
    // An undefined transition leaves the style property unset, which reads back as an empty
    // string.
    expect([img.style.opacity, img.style.transition]).toEqual(['1', '']);
  }

  it('draws a picture shown before on the page at once, and again after its own load event', () => {
    const url = 'https://p.supabase.co/storage/v1/object/public/products/cheese.png';
    const first = render(<AppNetImage url={url} width={80} height={80} />);
    fireEvent.load(first.container.querySelector('img') as HTMLImageElement);
    // Unmounting discards the state of the first view, so the second can only know the picture
    // from a record kept outside the component.
    first.unmount();
    const again = render(<AppNetImage url={url} width={80} height={80} />);
    expectShownAtOnce(again.container);
    // The new img element still fires its own load event; that must not switch the fade on for a
    // picture already visible.
    fireEvent.load(again.container.querySelector('img') as HTMLImageElement);
    expectShownAtOnce(again.container);
    // the same picture asked in another size is another picture: it loads with its shimmer
    const otherSize = render(<AppNetImage url={url} width={120} height={80} />);
    // With the default decodeWidth of 200, the 80 by 80 view asks for 200 by 200 and the 120 by 80
    // view for 200 by 133 (200 * 80 / 120, rounded), so the two addresses differ.
    expect(stateOf(otherSize.container)).toBe('loading');
  });

  it('draws a picture the browser has complete when it is drawn at once', () => {
    // Spied on the prototype because the img does not exist until render creates it, and its
    // completeness has to be answered by the time it is first drawn.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(160);
    const { container } = render(<AppNetImage url="https://p.supabase.co/storage/v1/object/public/products/olive.png" width={80} height={80} />);
    expectShownAtOnce(container);
  });

  it('does not take a complete picture without pixels (a broken one) as loaded', () => {
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    // Browsers report complete as true for a picture that failed as well, so a natural width of 0
    // is what tells a broken one from a loaded one.
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(0);
    const { container } = render(<AppNetImage url="https://p.supabase.co/storage/v1/object/public/products/gone.png" width={80} height={80} />);
    expect(stateOf(container)).toBe('loading');
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(stateOf(container)).toBe('failed');
  });

  it('forgets a shown picture that fails later: the next view of it loads with its shimmer', () => {
    const url = 'https://p.supabase.co/storage/v1/object/public/products/rice.png';
    const first = render(<AppNetImage url={url} width={80} height={80} />);
    fireEvent.load(first.container.querySelector('img') as HTMLImageElement);
    first.unmount();
    const failing = render(<AppNetImage url={url} width={80} height={80} />);
    // The picture is drawn as loaded at first, as it was shown before; the error has to override
    // that and also drop the record, or the next view would skip its shimmer.
    fireEvent.error(failing.container.querySelector('img') as HTMLImageElement);
    expect(stateOf(failing.container)).toBe('failed');
    failing.unmount();
    const next = render(<AppNetImage url={url} width={80} height={80} />);
    expect(stateOf(next.container)).toBe('loading');
    expect(next.container.querySelector('[data-skeleton]')).not.toBeNull();
  });

  it('shows the broken-image box when the picture cannot be shown', () => {
    // At 80 by 80 this asks for 200 by 200, not the 180 by 234 address loaded in the first test,
    // so no earlier success is remembered for it.
    const { container } = render(<AppNetImage url={object} width={80} height={80} />);
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(stateOf(container)).toBe('failed');
    expect(container.querySelector('img')).toBeNull();
    // MUI gives each of its icons a data-testid made from the icon's name, which identifies the
    // box drawn.
    expect(screen.getByTestId('BrokenImageOutlinedIcon')).toBeInTheDocument();
  });

  it('requests nothing for an empty or blank URL', () => {
    // Three spaces count as blank because the URL is trimmed before it is compared with the empty
    // string.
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
    // The first address keeps its width of 180 although the view is 10 wide: only plain object
    // URLs are resized.
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([render180x234, 'https://cdn.example.com/banner.jpg']);
  });

  it('loads a later picture only near the view, and a first one at once and ahead of the rest', () => {
    const { container } = render(
      <>
        <AppNetImage url={object} width={80} height={80} />
        <AppNetImage url={object} width={80} height={80} priority />
      </>,
    );
    // querySelectorAll returns elements in document order, so the picture without priority comes
    // first.
    const [later, first] = [...container.querySelectorAll('img')];
    expect([later.getAttribute('loading'), later.getAttribute('fetchpriority')]).toEqual(['lazy', 'auto']);
    expect([first.getAttribute('loading'), first.getAttribute('fetchpriority')]).toEqual(['eager', 'high']);
  });

  it('forgets the outcome of the old picture when it is given another one', () => {
    const other = 'https://p.supabase.co/storage/v1/object/public/products/tea.png';
    const { container, rerender } = render(<AppNetImage url={object} width={80} height={80} />);
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(stateOf(container)).toBe('failed');
    // The rerender keeps the same component instance, so the outcome has to belong to the address
    // and not to the mounted view. The failed state had removed the img, and the new address
    // brings one back; that is why it is queried again below.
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
    // A blank URL adds no link, and neither does the repeated call above, which leaves exactly one
    // entry to compare.
    preloadAppNetImage('  ', { width: 74, height: 96 });
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
    expect(links.map((link) => [link.getAttribute('as'), link.getAttribute('href'), link.getAttribute('fetchpriority')])).toEqual([['image', render180x234, 'high']]);
    const { container } = render(<AppNetImage url={object} width={74} height={96} decodeWidth={180} priority />);
    // The two addresses must match to the character; with any difference the browser would fetch
    // the preloaded picture and then another one for the view.
    expect(container.querySelector('img')?.getAttribute('src')).toBe(links[0].getAttribute('href'));
  });
});
