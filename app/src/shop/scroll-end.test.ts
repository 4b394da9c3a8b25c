import { describe, expect, it } from 'vitest';
import { nearEnd } from './scroll-end.ts';

describe('nearEnd', () => {
  it.each([
    [0, 640, 10000, false],
    [9259, 640, 10000, false],
    [9260, 640, 10000, true],
    [9360, 640, 10000, true],
    [0, 640, 500, true],
  ])(
    'at %i of a view %i high over %i of content: %s',
    (scrollTop, clientHeight, scrollHeight, expected) => {
      expect(nearEnd({ scrollTop, clientHeight, scrollHeight })).toBe(expected);
    },
  );
});
