/**
 * The application-wide texts that a kit page sets for the screen it builds, read by that
 * screen's controller as it is made. Each starts as the empty text.
 */
export class AppTexts {
  /** The JSON list of the product's variants, set by the product page. */
  shop_current_property = '';
}
