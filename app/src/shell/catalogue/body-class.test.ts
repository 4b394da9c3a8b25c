import { describe, expect, it } from 'vitest';
import { bodyClassFor, screenControllerName } from './body-class.ts';
import { CatalogueScreenCtrl } from './screen-ctrl.ts';

describe('body class of the catalogue screens', () => {
  it.each([
    ['motix', 'cMotix'],
    ['xn-zmcd7aj1iw6bcac', 'cXnZmcd7aj1iw6bcac'],
    ['xn-hgb6ag0ep', 'cXnHgb6ag0ep'],
    ['xn-mgbtj4c7ad63e', 'cXnMgbtj4c7ad63e'],
    ['xn-ymcucfm2iwa4bc06l', 'cXnYmcucfm2iwa4bc06l'],
    ['xn-ymcbadj8dxhf', 'cXnYmcbadj8dxhf'],
    ['xn-btdbbdl7e8hg', 'cXnBtdbbdl7e8hg'],
    ['xn-dorvanika', 'cXnDorvanika'],
    ['xn-28-29-nzeelea7f5inxmqoodd', 'cXn2829Nzeelea7f5inxmqoodd'],
    ['xn-4mc4ab6d2adkcf70d6ptobb', 'cXn4mc4ab6d2adkcf70d6ptobb'],
  ])('%s gives %s', (slug, bodyClass) => {
    expect(bodyClassFor(slug)).toBe(bodyClass);
    expect(screenControllerName(slug)).toBe(`${bodyClass}Ctrl`);
  });

  it('a screen controller replaces the class of the screen before it', () => {
    const frame = { bodyClass: '' };
    new CatalogueScreenCtrl(frame, 'motix');
    const shop = new CatalogueScreenCtrl(frame, 'xn-mgbtj4c7ad63e');
    expect(frame.bodyClass).toBe('cXnMgbtj4c7ad63e');
    expect(shop.name).toBe('cXnMgbtj4c7ad63eCtrl');
  });
});
