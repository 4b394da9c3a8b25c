import type { StrictCallResult } from '../backend/replies.ts';
import type { ScreenConfigValues } from '../contract/manifest.ts';
import type { SliderItem } from '../contract/replies.ts';
import type { Navigation } from '../kit/navigation.ts';
import { configFlag } from '../kit/screen-config.ts';
import type { ExternalBrowser, LoadingOverlay } from '../platform/ports.ts';
import { followSlideLink } from './home-screen-slide-link.ts';

/** Wait after the token is set, and before the slide box re-reads new slides. */
const SLIDER_DELAY_MS = 10;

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
  getOnlineSlider: (p: { sl: string }) => Promise<StrictCallResult<SliderItem[]>>;
}

/**
 * The online slider that the home screen and the internal menu share: the token's watch,
 * the load and the slide box. Each widget names its own slider type and its reply filter.
 */
export abstract class OnlineSliderCtrl {
  sliders: SliderItem[] = [];
  sliderOnlineShow = false;
  sliderOfflineShow = true;
  /** Set by the view once the slide box exists. */
  slideBox: SlideBox | undefined = undefined;
  private token = '';
  private configured = false;

  constructor(private readonly deps: OnlineSliderDeps) {}

  /** The widget's slider type: 1 asks for the online slider. */
  protected abstract sliderType(): number | string;
  /** Takes the widget's slider type from its ScreenConfig. */
  protected abstract readSliderType(config: ScreenConfigValues): void;
  /** The reply's items the widget shows. */
  protected abstract keepSlides(reply: unknown): SliderItem[];
  /** Whether each start re-reads the slide box, load or not. */
  protected abstract readonly refreshesOnStart: boolean;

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
    this.readSliderType(config);
    this.token = config.sl ?? this.token;
    this.configured = true;
    this.startFromToken();
  }

  async getOnlineSlider(): Promise<void> {
    this.deps.overlay.show();
    try {
      const result = await this.deps.getOnlineSlider({ sl: this.token });
      if (!result.ok) return;
      const slides = this.keepSlides(result.reply);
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
      if (this.deps.checkNetConnection() && configFlag(this.sliderType())) {
        void this.getOnlineSlider();
      }
      if (this.refreshesOnStart) this.refreshSlideBox();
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
