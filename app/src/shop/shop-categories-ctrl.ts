import type { Navigation } from '../kit/navigation.ts';
import { goToCard } from './cart-gate.ts';
import type { GateDeps } from './shop-ports.ts';

/** A category page's back action, column flag, page number and cart gate. */
export class ShopCategoriesCtrl {
  onCatColumn = true;
  readonly catPage = 2;
  shop_connect_to_login: string | undefined = undefined;

  readonly #deps: GateDeps & { navigation: Pick<Navigation, 'go' | 'backView'> };

  constructor(deps: GateDeps & { navigation: Pick<Navigation, 'go' | 'backView'> }) {
    this.#deps = deps;
  }

  back(): void {
    this.#deps.navigation.backView();
  }

  changeCatColumn(): void {
    this.onCatColumn = !this.onCatColumn;
  }

  goToCard(): void {
    goToCard(this.#deps, this.shop_connect_to_login);
  }
}
