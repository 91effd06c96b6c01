/*
 * Pins down the pure helpers behind the shop list: sorting, grouping by country, the choice of the
 * first country and the filter on addresses. Each helper is called directly with small literals,
 * so no rendering or backend is involved.
 */
import type { Shop } from '@bullora/contract';
import { describe, expect, it } from 'vitest';
import { shopGroups, sortShops, startingCountry, webAddress } from './shops';

/**
 * Leaves out the optional fields, such as logo, link and description.
 */
const shop = (name: string, country: string, promoted: boolean, position: number): Shop => ({
  name,
  country,
  promoted,
  position,
});

describe('shop list', () => {
  it('orders by position and groups each country, promoted apart, keeping that order', () => {
    // Positions repeat across the two kinds, so sorting interleaves them: other, P1, S1, S2, P2,
    // P3, S3. Grouping must then split them without reordering, and drop "other" although it comes
    // first.
    const list = sortShops([
      shop('P3', 'DE', true, 3),
      shop('S2', 'DE', false, 2),
      shop('P1', 'DE', true, 1),
      shop('other', 'FR', true, 0),
      shop('S3', 'DE', false, 3),
      shop('P2', 'DE', true, 2),
      shop('S1', 'DE', false, 1),
    ]);
    const names = (shops: Shop[]) => shops.map((s) => s.name);
    const de = shopGroups(list, 'DE');
    expect(names(de.promoted)).toEqual(['P1', 'P2', 'P3']);
    expect(names(de.plain)).toEqual(['S1', 'S2', 'S3']);
    expect(shopGroups(list, 'GB')).toEqual({ promoted: [], plain: [] });
  });

  it('keeps the given order between equal positions and takes a missing list as empty', () => {
    // "b" stays ahead of "a" because the sort is stable; ordering by name would swap them.
    expect(sortShops([shop('b', 'US', false, 1), shop('a', 'US', false, 1)]).map((s) => s.name)).toEqual([
      'b',
      'a',
    ]);
    expect(sortShops(undefined)).toEqual([]);
  });
});

describe('starting country', () => {
  // Blanks count as absent because the values are trimmed before the `||` chain tests them.
  it.each([
    ['the profile', 'CH', 'DE', 'CH'],
    ['the device region without a profile country', '', 'DE', 'DE'],
    ['the device region when the profile has none', null, 'DE', 'DE'],
    ['"US" when neither names one', '', undefined, 'US'],
    ['"US" for blanks', '  ', ' ', 'US'],
  ])('is %s', (_case, profile, region, expected) => {
    expect(startingCountry(profile, region)).toBe(expected);
  });
});

describe('shop addresses', () => {
  // The script and data addresses parse but fail the protocol check; the relative path and the
  // bare host make `new URL` throw, which also ends in undefined.
  it.each([
    ['https://shop.example/', 'https://shop.example/'],
    ['http://127.0.0.1:8080/static/shops/logo.svg', 'http://127.0.0.1:8080/static/shops/logo.svg'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>hi</b>', undefined],
    ['/static/shops/logo.svg', undefined],
    ['shop.example', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s is opened as %s', (address, expected) => {
    expect(webAddress(address)).toBe(expected);
  });
});
