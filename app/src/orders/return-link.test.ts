/*
 * Checks which addresses count as a return from the bank, and that an accepted one leads to a
 * single navigation with its code and key.
 */
import { describe, expect, it } from 'vitest';
import { FakeNavigation } from '../kit/fake-navigation.ts';
import { openReturnLink, orderOfReturnLink } from './return-link.ts';

/**
 * Has the 22 characters PAY_KEY requires, including the permitted underscore and hyphen.
 */
const KEY = 'K0_-aaaaaaaaaaaaaaaaaa';

describe('the way back from the bank through the app scheme', () => {
  // The scheme matches in any letter case and a query is cut off before splitting. An added x
  // makes the key 23 characters long, so it fails.
  it.each([
    [`motix://order-result/1234567890/${KEY}`, '1234567890'],
    [`MOTIX://order-result/1234567890/${KEY}`, '1234567890'],
    [`motix://order-result/1234567890/${KEY}?x=1`, '1234567890'],
    ['motix://order-result/1234567890', undefined],
    [`motix://order-result/12345/${KEY}`, undefined],
    [`motix://order-result/1234567890/${KEY}x`, undefined],
    ['motix://order-result/../../etc', undefined],
    [`motix://somewhere/1234567890/${KEY}`, undefined],
    [`other://order-result/1234567890/${KEY}`, undefined],
    [`https://order-result/1234567890/${KEY}`, undefined],
  ])('%s gives the order code %s', (url, code) => {
    expect(orderOfReturnLink(url, 'motix')?.orderCode).toBe(code);
  });

  // The rejected address goes first; the one recorded call therefore belongs to the second.
  it('opens the outcome screen of the order, and nothing for an address it does not know', () => {
    const navigation = new FakeNavigation();
    openReturnLink('javascript:alert(1)', 'motix', navigation);
    openReturnLink(`motix://order-result/1234567890/${KEY}`, 'motix', navigation);
    expect(navigation.calls).toEqual([
      { op: 'go', state: 'nav.order-result', params: { orderCode: '1234567890', payKey: KEY } },
    ]);
  });
});
