import type { ScreenConfigValues } from '../contract/manifest.ts';
import type { SliderItem } from '../contract/replies.ts';
import { internalMenuSlides } from './home-screen-slides.ts';
import { OnlineSliderCtrl } from './online-slider-ctrl.ts';

/** The internal menu's widget, `internalMenuCtrl`: the same online slider for sub-menus. */
export class InternalMenuCtrl extends OnlineSliderCtrl {
  menu_slider_type: number | string = 0;
  protected readonly refreshesOnStart = false;

  protected sliderType(): number | string {
    return this.menu_slider_type;
  }

  protected readSliderType(config: ScreenConfigValues): void {
    if (config.menu_slider_type !== undefined) this.menu_slider_type = config.menu_slider_type;
  }

  protected keepSlides(reply: unknown): SliderItem[] {
    return internalMenuSlides(reply);
  }
}
