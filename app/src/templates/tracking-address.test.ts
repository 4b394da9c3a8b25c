import { describe, expect, it } from 'vitest';
import { trackingFrameAddress } from './tracking-address.ts';

describe('trackingFrameAddress', () => {
  it.each([
    ['https://track.example.ir/live', 'https://track.example.ir/live'],
    [' HTTP://track.example.ir/ ', 'HTTP://track.example.ir/'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>x</script>', undefined],
    ['//track.example.ir', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (value, shown) => {
    expect(trackingFrameAddress(value)).toBe(shown);
  });
});
