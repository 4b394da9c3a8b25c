import type { StrictCallResult } from '../backend/replies.ts';
import type { SliderItem } from '../backend/types.ts';
import type { ScreenConfigValues } from '../kit/manifest.ts';
import type { Navigation } from '../kit/navigation.ts';
import { configFlag } from '../kit/screen-config.ts';
import type { ExternalBrowser, LoadingOverlay } from '../platform/ports.ts';
import { followSlideLink } from './home-screen-slide-link.ts';
import { homeSlides } from './home-screen-slides.ts';

/** Wait after the token is set, and before the slide box re-reads new slides. */
export const SLIDER_DELAY_MS = 10;

/** The slide box's operation that makes it re-read its slides. */
export interface SlideBox {
  update(): void;
}

export interface OnlineSliderDeps {
  overlay: LoadingOverlay;
  checkNetConnection: () => boolean;
  navigation: Navigation;
  externalBrowser: ExternalBrowser;
  isAppCall: boolean;
}

export interface HomeScreenDeps extends OnlineSliderDeps {
  getOnlineSlider: (p: { sl: string }) => Promise<StrictCallResult<SliderItem[]>>;
}

/** The home screen's widget, `homeScreenCtrl`: the optional online slider above the tiles. */
export class HomeScreenCtrl {
  sliders: SliderItem[] = [];
  home_slider_type: number | string = 0;
  sliderOnlineShow = false;
  sliderOfflineShow = true;
  /** Set by the view once the slide box exists. */
  slideBox: SlideBox | undefined = undefined;
  private token = '';
  private configured = false;

  constructor(private readonly deps: HomeScreenDeps) {}

  get sl(): string {
    return this.token;
  }

  /** The token's watch: a change starts the screen again. */
  set sl(value: string) {
    if (value === this.token) return;
    this.token = value;
    if (this.configured) this.startFromToken();
  }

  /** The page sets its ScreenConfig; the first start follows. */
  configure(config: ScreenConfigValues): void {
    if (config.home_slider_type !== undefined) this.home_slider_type = config.home_slider_type;
    this.token = config.sl ?? this.token;
    this.configured = true;
    this.startFromToken();
  }

  async getOnlineSlider(): Promise<void> {
    this.deps.overlay.show();
    try {
      const result = await this.deps.getOnlineSlider({ sl: this.token });
      if (!result.ok) return;
      const slides = homeSlides(result.reply);
      if (slides.length === 0) return;
      this.sliders = slides;
      this.sliderOnlineShow = true;
      this.sliderOfflineShow = false;
      setTimeout(() => this.refreshSlideBox(), SLIDER_DELAY_MS);
    } catch {
      // A failed load changes nothing and shows nothing.
    } finally {
      this.deps.overlay.hide();
    }
  }

  openSlide(item: SliderItem): void {
    followSlideLink(item.link, this.deps);
  }

  private startFromToken(): void {
    setTimeout(() => {
      if (this.deps.checkNetConnection() && configFlag(this.home_slider_type)) {
        void this.getOnlineSlider();
      }
      this.refreshSlideBox();
    }, SLIDER_DELAY_MS);
  }

  private refreshSlideBox(): void {
    try {
      this.slideBox?.update();
    } catch {
      // The slide box re-reads its slides on its next update.
    }
  }
}
