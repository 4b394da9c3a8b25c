import { describe, expect, it } from 'vitest';
import { BootSlide } from './boot-slide.ts';

function setup(drawnAtFirst = true) {
  const page = { drawn: drawnAtFirst };
  const slide = new BootSlide(() => (page.drawn ? { remove: () => (page.drawn = false) } : null));
  return { page, slide };
}

/** The app's own first picture, whose decoding the test settles. */
function ownPicture() {
  let settle: (decoded: boolean) => void = () => {};
  let decodes = 0;
  const picture = {
    decode: () => {
      decodes += 1;
      return new Promise<void>((resolve, reject) => {
        settle = (decoded) => (decoded ? resolve() : reject(new Error('EncodingError')));
      });
    },
  };
  return { picture, settle: (decoded: boolean) => settle(decoded), decodes: () => decodes };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the slide drawn ahead of the app', () => {
  it.each([
    ['decoded', true],
    ['that cannot be decoded', false],
  ])('stays until the app’s own first picture is %s', async (_, decoded) => {
    const { page, slide } = setup();
    const own = ownPicture();
    slide.ownSlideShown(own.picture);
    slide.ownSlideShown(own.picture);
    await settled();
    expect(page.drawn).toBe(true);
    own.settle(decoded);
    await settled();
    expect(page.drawn).toBe(false);
    expect(own.decodes()).toBe(1);
  });

  it.each([
    [0, false],
    [3, true],
  ])('with %i slides on the first page, is kept: %s', (count, kept) => {
    const { page, slide } = setup();
    slide.pageShown(count);
    expect(page.drawn).toBe(kept);
  });

  it('is looked for when it goes: the boot may draw it after the screen was built', () => {
    const { page, slide } = setup(false);
    page.drawn = true;
    slide.drop();
    expect(page.drawn).toBe(false);
    expect(() => slide.drop()).not.toThrow();
  });
});
