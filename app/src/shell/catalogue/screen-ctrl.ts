import { bodyClassFor, screenControllerName } from './body-class.ts';

/** Where the frame's body class lives (MainCtrl). */
export interface BodyClassHolder {
  bodyClass: string;
}

/**
 * A catalogue screen's controller (`cMotixCtrl`, `cXnHgb6ag0epCtrl`, ...). Creating one sets
 * the frame's body class; nothing clears it when the screen is left.
 */
export class CatalogueScreenCtrl {
  readonly name: string;
  readonly bodyClass: string;

  constructor(frame: BodyClassHolder, slug: string) {
    this.name = screenControllerName(slug);
    this.bodyClass = bodyClassFor(slug);
    frame.bodyClass = this.bodyClass;
  }
}
