/*
 * Draws the poster tile in a real browser and measures what comes out: the badge's place, colours
 * and text, the picture's size and fit, and the title's line. Most cases mount one tile through
 * renderPoster in a box of 200 x 300 and then compare rectangles and computed styles, so the style
 * sheets imported here take part in the result. The text size is shared module state in
 * all_consts, so a test sets it before it renders, and the hook after each test unmounts the tile
 * and puts the size back to 18.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { DEMO_IDS } from '../../demo/catalogue.ts';
import { cleanup, render } from '../testing/render.tsx';
import '@fontsource/roboto/400.css';
import '../views/tv/themes.css';
import { fontSizeOptions } from '../bloc/generalSettingsCubit/app_setting_content.ts';
import { all_consts } from './all_consts.ts';
import { Poster, type PosterProps } from './movies_poster.tsx';

/**
 * The address is provided by the test run's setup outside the browser, so the picture is fetched
 * over HTTP like a real one.
 */
const { accepting } = inject('demoServers');
const POSTER = `${accepting}/images/poster/${String(DEMO_IDS.mp4Movie)}.png`;

afterEach(() => {
  cleanup();
  all_consts.fontSize = 18;
});

/**
 * The given props are spread after the defaults, so a test names only what it changes. The poster,
 * picture and image must exist or the helper throws; the badge is looked up on demand because its
 * absence is a valid result.
 */
function renderPoster(props: Partial<PosterProps> = {}, className?: string) {
  const { host } = render(
    <div className={className} style={{ width: 200, height: 300 }}>
      <Poster title="A title" imageUrl="" rating="7.5" showRating {...props} />
    </div>,
  );
  const part = (selector: string) => host.querySelector<HTMLElement>(selector);
  const poster = part('.poster');
  const picture = part('.poster-picture');
  const image = part('.xtream-image');
  if (!poster || !picture || !image) throw new Error('poster not rendered');
  return { poster, picture, image, badge: () => part('.poster-rating'), title: part('.marquee') };
}

describe('Poster', () => {
  it('shows no badge when the rating is not to be shown', () => {
    const { badge } = renderPoster({ showRating: false, rating: '9.1' });
    expect(badge()).toBeNull();
  });

  // The rating is cut and not rounded: 6.666 gives 6.6, where rounding would give 6.7. A missing
  // badge yields undefined and fails the case.
  it.each([
    ['10', '10'],
    ['6.666', '6.6'],
    ['', '0.0'],
    ['abc', '0.0'],
  ])('shows the rating %j as %j on its badge', (rating, shown) => {
    expect(renderPoster({ rating }).badge()?.textContent).toBe(shown);
  });

  it('draws the badge dark red, 25 wide, 4 in from the top-right corner, in the text size', () => {
    // A size other than the usual 18 shows that the badge follows all_consts.
    all_consts.fontSize = 14;
    const { picture, badge } = renderPoster();
    const element = badge();
    if (!element) throw new Error('no badge');
    const area = picture.getBoundingClientRect();
    const rect = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    expect({
      width: rect.width,
      right: area.right - rect.right,
      top: rect.top - area.top,
      padding: [style.paddingTop, style.paddingBottom],
      background: style.backgroundColor,
      fontSize: style.fontSize,
      align: style.textAlign,
    }).toEqual({
      width: 25,
      right: 4,
      top: 4,
      padding: ['4px', '4px'],
      background: 'rgb(139, 0, 0)',
      fontSize: '14px',
      align: 'center',
    });
  });

  it.each(fontSizeOptions.map((option) => option.value))(
    'fits the widest ratings on the badge at the text size %i in the app font, 4 in from the corner',
    async (size) => {
      all_consts.fontSize = size;
      // Without this wait the text could be measured in a fallback font, whose digits have other
      // widths.
      await document.fonts.load(`${String(size)}px Roboto`);
      for (const rating of ['7.2', '10', '0.0', '8.8']) {
        const { picture, badge } = renderPoster({ rating }, 'logical-screen');
        const element = badge();
        const text = element?.firstChild;
        if (!element || !text) throw new Error('no badge text');
        // A range around the text node measures the drawn characters themselves. The element's own
        // rectangle would not tell whether they spill over its edges.
        const range = document.createRange();
        range.selectNodeContents(text);
        const drawn = range.getBoundingClientRect();
        const rect = element.getBoundingClientRect();
        // Here 25 is a lower bound: a large text may widen the badge. The gap of 4 on the right
        // still has to hold, so the badge grows to the left.
        expect(rect.width).toBeGreaterThanOrEqual(25);
        expect(drawn.left).toBeGreaterThanOrEqual(rect.left);
        expect(drawn.right).toBeLessThanOrEqual(rect.right);
        expect(picture.getBoundingClientRect().right - rect.right).toBe(4);
        // Each round unmounts its tile, so the next rating is measured alone on the page.
        cleanup();
      }
    },
  );

  it('centres a 160 x 240 picture, cut to cover, over the poster placeholder', async () => {
    const { picture, image } = renderPoster({ imageUrl: POSTER });
    const area = picture.getBoundingClientRect();
    const rect = image.getBoundingClientRect();
    expect({ width: rect.width, height: rect.height }).toEqual({ width: 160, height: 240 });
    // Equal gaps on opposite sides mean the picture is centred, whatever the size of the area
    // around it.
    expect(rect.left - area.left).toBeCloseTo(area.right - rect.right, 5);
    expect(rect.top - area.top).toBeCloseTo(area.bottom - rect.bottom, 5);
    const placeholder = image.querySelector<HTMLImageElement>('.xtream-image-placeholder');
    // The browser resolves src to a full address, so only its path is compared.
    expect(placeholder && new URL(placeholder.src).pathname).toBe('/assets/default_poster.png');
    // Loading is asynchronous; the picture element is read only once the status says it is there.
    await expect.poll(() => image.dataset.status).toBe('loaded');
    const shown = image.querySelector<HTMLImageElement>('.xtream-image-picture');
    expect(shown && getComputedStyle(shown).objectFit).toBe('cover');
  });

  it('shrinks the picture into a smaller tile, the title keeping its line', () => {
    // Rendered directly, because renderPoster's box is fixed and wider than the 160 of the
    // picture.
    const { host } = render(
      <div style={{ width: 110, height: 172 }}>
        <Poster title="A title" imageUrl="" rating="7.5" showRating={false} />
      </div>,
    );
    const image = host.querySelector('.xtream-image')?.getBoundingClientRect();
    const title = host.querySelector('.marquee')?.getBoundingClientRect();
    expect(image?.width).toBe(110);
    // The two heights must fill the tile's 172 exactly, so the picture gives up height and the
    // title does not. A missing part counts as 0 and fails the sum.
    expect((image?.height ?? 0) + (title?.height ?? 0)).toBeCloseTo(172, 5);
  });

  it('puts a long title on one line, in the text size, below the picture', () => {
    all_consts.fontSize = 20;
    // Six repeats make 108 characters, far more than 200 pixels can hold at this size.
    const { picture, title } = renderPoster({ title: 'A very long title '.repeat(6) });
    if (!title) throw new Error('no title');
    const rect = title.getBoundingClientRect();
    expect(getComputedStyle(title).fontSize).toBe('20px');
    // One line is 20 * 1.25 = 25 pixels high; a wrapped title would be at least twice that.
    expect(rect.height).toBeCloseTo(20 * 1.25, 0);
    expect(rect.top).toBeCloseTo(picture.getBoundingClientRect().bottom, 5);
    expect(rect.width).toBe(200);
  });
});
