/*
 * Checks that shop lists in JSON and CSV parse to the same entries, that bad entries and addresses
 * are refused, and that saved shops come back through getShops.
 */
import { describe, expect, it } from 'vitest';
import { describeEachDatabase } from '../test/harness';
import { parseShops } from './import';
import { saveShops } from './store';

describe('parseShops', () => {
  it('reads JSON and CSV shop lists alike', () => {
    const json = JSON.stringify({
      shops: [
        {
          name: 'Gold Co',
          logo: 'https://example.com/l.png',
          link: 'https://example.com',
          promoted: true,
          country: 'de',
          position: 2,
        },
      ],
    });
    // CSV carries only text, so `yes`, `DE` and `2` must become true, a country code and a number.
    // The capitalised header and the blank last line must not matter.
    const csv =
      'Name,Logo,Link,Description,Promoted,Country,Position\nGold Co,https://example.com/l.png,https://example.com,,yes,DE,2\n\n';
    const expected = [
      {
        name: 'Gold Co',
        logo: 'https://example.com/l.png',
        link: 'https://example.com',
        description: undefined,
        promoted: true,
        country: 'DE',
        position: 2,
      },
    ];
    // toEqual treats an undefined description like a missing one, so one expectation fits both
    // formats.
    expect(parseShops(json, 'shops.json')).toEqual(expected);
    expect(parseShops(csv, 'shops.csv')).toEqual(expected);
  });

  it.each([
    ['a missing country', [{ name: 'A', promoted: false }], /country/],
    [
      'a script address',
      [{ name: 'A', country: 'US', promoted: false, link: 'javascript:alert(1)' }],
      /link/,
    ],
    ['an object without shops', { list: [] }, /array of shops/],
  ])('refuses %s', (_label, content, message) => {
    expect(() => parseShops(JSON.stringify(content), 'shops.json')).toThrow(message);
  });

  // URL parsers repair some of these, such as `http:/x.com`, so being parseable is not enough.
  // `//evil.example` starts with a slash but names another host.
  it.each([
    'http://a b',
    'https://exa mple.com',
    'https://',
    'http:/x.com',
    'http://[::1',
    'ftp://x.com',
    '//evil.example/x.png',
    '/elsewhere/x.png',
  ])('refuses the address %j', (link) => {
    const content = [{ name: 'A', country: 'US', promoted: false, link }];
    expect(() => parseShops(JSON.stringify(content), 'shops.json')).toThrow(
      /link: must be an http\(s\) address or a \/static\/ path/,
    );
  });

  it.each(['https://shop.example/gold?ref=app#top', 'HTTP://Shop.Example', 'http://127.0.0.1:8080/x'])(
    'keeps the address %j as written',
    (link) => {
      const content = [{ name: 'A', country: 'US', promoted: false, link }];
      expect(parseShops(JSON.stringify(content), 'shops.json')[0].link).toBe(link);
    },
  );
});

describeEachDatabase('imported shops', (ctx) => {
  it('replace the demo shops and come back through getShops in position order', async () => {
    // The rows stand in the order 3, 1, 2, so the answer is in order only if it was sorted by
    // position.
    const shops = parseShops(
      'name,promoted,country,position,logo\nThird,no,US,3,/static/shops/demo-logo.svg\nFirst,yes,US,1,\nSecond,no,FR,2,\n',
      'shops.csv',
    );
    await saveShops(ctx.server.database.db, shops, true);
    const answer = (await ctx.call('getShops')).body.data;
    // Empty logo cells must leave no logo field, and the /static/ path comes back with the
    // server's address in front.
    expect(answer).toEqual([
      { name: 'First', promoted: true, country: 'US', position: 1 },
      { name: 'Second', promoted: false, country: 'FR', position: 2 },
      {
        name: 'Third',
        promoted: false,
        country: 'US',
        position: 3,
        logo: `${ctx.baseUrl}/static/shops/demo-logo.svg`,
      },
    ]);
  });
});
