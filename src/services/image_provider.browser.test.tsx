/*
 * Renders the image component against demo servers and checks which of its two img elements is
 * present as a load starts, succeeds or fails. `show` renders one picture in a fixed box, and
 * `loaded` waits until an image has really been decoded to a size. The tests poll the box's
 * `data-status`, since the component changes it only after the browser's load or error event.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { DEMO_IDS } from '../../demo/catalogue.ts';
import { cleanup, render } from '../testing/render.tsx';
import { XtreamimageProvider, type ImageFit } from './image_provider.tsx';

/**
 * Base addresses supplied by the test run's setup: `accepting` serves the pictures, and `dead` is
 * used for the connection that is reset.
 */
const { accepting, dead } = inject('demoServers');
const LOGO = `${accepting}/images/logo/${String(DEMO_IDS.firstChannel)}.svg`;
/** A poster that the demo provider serves a second late. */
const SLOW_POSTER = `${accepting}/images/poster/${String(DEMO_IDS.firstMovie + 2)}.png`;
/** A 2 x 1 red picture, so that its natural size tells it apart from the placeholder. */
const DATA_IMAGE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="1"><rect width="2" height="1" fill="red"/></svg>',
  );

afterEach(() => {
  cleanup();
});

function show(imageUrl: string, fit?: ImageFit) {
  const { host } = render(
    <XtreamimageProvider
      imageUrl={imageUrl}
      placeholder="assets/logo.png"
      cacheSize={100}
      width={120}
      height={80}
      fit={fit}
    />,
  );
  const box = host.querySelector<HTMLElement>('.xtream-image');
  if (!box) throw new Error('no image box');
  // The images are looked up on each call, because the component adds and removes them as its
  // status changes.
  return {
    box,
    placeholder: () => box.querySelector<HTMLImageElement>('.xtream-image-placeholder'),
    picture: () => box.querySelector<HTMLImageElement>('.xtream-image-picture'),
  };
}

async function loaded(image: HTMLImageElement | null): Promise<HTMLImageElement> {
  if (!image) throw new Error('no image');
  // `complete` is also true for a broken image, so a natural width above zero is needed as well.
  await expect.poll(() => image.complete && image.naturalWidth > 0).toBe(true);
  return image;
}

describe('XtreamimageProvider', () => {
  // These fail in two ways. Empty, script, file and relative addresses are refused before any
  // request, so their status is failed at the first render; the others fail later, through the
  // picture's error event.
  it.each([
    ['an empty address', ''],
    ['an address that answers 404', `${accepting}/images/missing/logo/1.svg`],
    ['a server that resets the connection', `${dead}/images/logo/1.svg`],
    [
      'a picture whose bytes are no picture',
      `${accepting}/images/poster/${String(DEMO_IDS.brokenPoster)}.png`,
    ],
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///etc/hostname'],
    ['a relative address', 'logo.png'],
  ])('shows the placeholder for %s, and nothing else', async (_, imageUrl) => {
    const { box, placeholder, picture } = show(imageUrl);
    await expect.poll(() => box.dataset.status).toBe('failed');
    expect(picture()).toBeNull();
    const shown = await loaded(placeholder());
    expect(new URL(shown.src).pathname).toBe('/assets/logo.png');
    // Refused addresses never reach an element that could load them.
    for (const image of box.querySelectorAll('img')) {
      // The `src` property gives the resolved address, so the placeholder's path counts as the
      // page's own http or https.
      expect(new URL(image.src).protocol).toMatch(/^https?:$/);
    }
  });

  it.each([
    ['a provider picture', LOGO, 200, 200],
    ['a data address', DATA_IMAGE, 2, 1],
  ])(
    'shows the placeholder while %s loads, then the picture alone',
    async (_, imageUrl, width, height) => {
      const { box, placeholder, picture } = show(imageUrl);
      // Can be checked without waiting: no outcome is stored for this address yet, so the first
      // render is loading.
      expect(box.dataset.status).toBe('loading');
      expect(placeholder()).not.toBeNull();
      const image = picture();
      // The picture must be in the document to load, so it is present but invisible while the
      // placeholder shows.
      expect(image && getComputedStyle(image).opacity).toBe('0');
      await expect.poll(() => box.dataset.status).toBe('loaded');
      const shown = await loaded(picture());
      // The natural size proves that this is the requested picture and not the placeholder.
      expect({ width: shown.naturalWidth, height: shown.naturalHeight }).toEqual({ width, height });
      expect(getComputedStyle(shown).opacity).toBe('1');
      expect(placeholder()).toBeNull();
    },
  );

  it('loads lazily and decodes off the main thread', () => {
    const image = show(LOGO).picture();
    expect(image?.getAttribute('loading')).toBe('lazy');
    expect(image?.getAttribute('decoding')).toBe('async');
  });

  it.each([
    [undefined, 'contain'],
    ['cover', 'cover'],
  ] as const)('draws with fit %s as %s, in a box of its width and height', (fit, objectFit) => {
    const { box, placeholder, picture } = show(LOGO, fit);
    const rect = box.getBoundingClientRect();
    expect({ width: rect.width, height: rect.height }).toEqual({ width: 120, height: 80 });
    // Both images exist only while loading, so they are measured straight after rendering.
    // `object-fit` works inside the element, whose own rectangle stays 120 by 80 whatever the
    // picture's shape.
    for (const image of [placeholder(), picture()]) {
      if (!image) throw new Error('an image is missing');
      expect(getComputedStyle(image).objectFit).toBe(objectFit);
      const drawn = image.getBoundingClientRect();
      expect({ width: drawn.width, height: drawn.height }).toEqual({ width: 120, height: 80 });
    }
  });

  it('gives up the address of a picture taken away while it loads', () => {
    const view = render(
      <XtreamimageProvider imageUrl={SLOW_POSTER} placeholder="assets/logo.png" />,
    );
    // Kept across the rerender, so that the detached element can still be examined.
    const picture = view.host.querySelector<HTMLImageElement>('.xtream-image-picture');
    expect(picture?.getAttribute('src')).toBe(SLOW_POSTER);
    // The picture is keyed by its address, so a new address replaces the element instead of
    // updating it, and the old one's ref cleanup removes its `src`.
    view.rerender(<XtreamimageProvider imageUrl={LOGO} placeholder="assets/logo.png" />);
    expect(picture?.isConnected).toBe(false);
    expect(picture?.hasAttribute('src')).toBe(false);
    const next = view.host.querySelector<HTMLImageElement>('.xtream-image-picture');
    // Unmounting the whole component has to run the same cleanup for the current picture.
    cleanup();
    expect(next?.hasAttribute('src')).toBe(false);
  });

  it('starts over with the placeholder when the address changes', async () => {
    const view = render(
      <XtreamimageProvider imageUrl={DATA_IMAGE} placeholder="assets/logo.png" />,
    );
    const box = () => view.host.querySelector<HTMLElement>('.xtream-image');
    await expect.poll(() => box()?.dataset.status).toBe('loaded');
    view.rerender(<XtreamimageProvider imageUrl={LOGO} placeholder="assets/logo.png" />);
    // The stored outcome still names the data address. It no longer matches, so the status falls
    // back to loading without a reset.
    expect(box()?.dataset.status).toBe('loading');
    expect(box()?.querySelector('.xtream-image-placeholder')).not.toBeNull();
    await expect.poll(() => box()?.dataset.status).toBe('loaded');
  });
});
