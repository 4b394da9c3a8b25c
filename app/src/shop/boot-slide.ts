// The shop front's first slide as the page's boot script draws it before the app has loaded
// (platform/web/first-screen-boot.js), and its hand-over to the shop front's own slide.

/** The element the boot draws, found by the shop front once it is on show. */
export const BOOT_SLIDE_ELEMENT_ID = 'first-slide-ahead';

type Style = Readonly<Record<string, string>>;

/**
 * Its look: the place, size and caption of the shop front's first slide (shop-front.vue's
 * `.shop-slider`, `.slide-picture` and `.slide-caption`, under the 56 px action bar), as
 * inline styles, since the shop front's style sheet has not arrived yet. It lies over the
 * app and lets taps through to it.
 */
export const BOOT_SLIDE_LOOK: { box: Style; picture: Style; caption: Style } = {
  box: {
    position: 'fixed',
    insetBlockStart: 'var(--bar-height)',
    insetInline: '0',
    aspectRatio: '2 / 1',
    overflow: 'hidden',
    background: 'var(--color-primary-soft)',
    zIndex: '0',
    pointerEvents: 'none',
  },
  picture: {
    display: 'block',
    inlineSize: '100%',
    aspectRatio: '2 / 1',
    objectFit: 'cover',
  },
  caption: {
    position: 'absolute',
    insetInline: 'var(--space-3)',
    insetBlockStart: 'var(--space-3)',
    padding: 'var(--space-1) var(--space-3)',
    borderRadius: 'var(--radius-button)',
    background: 'var(--color-primary)',
    color: 'var(--color-on-primary)',
    fontWeight: '700',
    textAlign: 'center',
  },
};

interface Drawn {
  remove(): void;
}

interface OwnPicture {
  decode(): Promise<void>;
}

/**
 * The drawn slide, until the shop front's own can take its place: once the app's first
 * picture is decoded (so it is painted in the very frame the drawn one goes), or at once
 * when the screen has no slide to show, is left or is gone. Never left over the screen.
 */
export class BootSlide {
  readonly #find: () => Drawn | null;
  #handingOver = false;

  /** `find` looks in the page: the boot draws when its reply comes, which may be late. */
  constructor(find: () => Drawn | null) {
    this.#find = find;
  }

  /** The app's first slide is in the page; a picture that cannot be decoded ends it too. */
  ownSlideShown(picture: OwnPicture): void {
    if (this.#handingOver) return;
    this.#handingOver = true;
    picture.decode().then(
      () => this.drop(),
      () => this.drop(),
    );
  }

  /** The first page is shown: with no slide on it, nothing takes the drawn one's place. */
  pageShown(slideCount: number): void {
    if (slideCount === 0) this.drop();
  }

  drop(): void {
    this.#find()?.remove();
  }
}
