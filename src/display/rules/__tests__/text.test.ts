/*
 * Pins how parameters are cut out of an address and how a name is shortened, including input that
 * is not text.
 */
import { ParseUrlParams, getLastName } from '..';

describe('ParseUrlParams', () => {
  test.each<[string, Record<string, string>]>([
    ['https://scrimly.app/?page=contest&gid=12&cid=34', { page: 'contest', gid: '12', cid: '34' }],
    ['https://scrimly.app/groups', {}],
    ['https://scrimly.app/?page=feed#top', { page: 'feed' }],
    // "#" only ends a value: a later "&" still starts a parameter.
    ['https://scrimly.app/?page=feed#top&fid=9', { page: 'feed', fid: '9' }],
    ['https://scrimly.app/?gid=1&gid=2&gid=3', { gid: '3' }],
    ['https://scrimly.app/?name=Jo%20Smith&tag=a+b&pct=100%', { name: 'Jo%20Smith', tag: 'a+b', pct: '100%' }],
    ['https://scrimly.app/?flag&gid=5', { gid: '5' }],
    ['https://scrimly.app/?empty=&gid=5', { empty: '', gid: '5' }],
    ['https://scrimly.app/?=nameless&gid=5', { gid: '5' }],
    ['https://scrimly.app/?a==b', { a: '=b' }],
    ['?i=abc=def', { i: 'abc=def' }],
    ['https://scrimly.app/#?page=contest', { page: 'contest' }],
    // A share link carries the app's own address, parameters included, in its "link" value.
    [
      'https://scrimly.page.link/?link=https://scrimly.app/?page=group&gid=7&apn=app',
      { link: 'https://scrimly.app/?page=group', page: 'group', gid: '7', apn: 'app' },
    ],
  ])('%s', (address, expected) => {
    // Values stay undecoded, the last of several equal names wins, and a name without "=" is
    // dropped. In the share link, "link" ends at the first "&", yet the inner "?page=" starts a
    // parameter as well, so page appears both inside link and by itself.
    expect({ ...ParseUrlParams(address) }).toEqual(expected);
  });

  test('names that are also object members are plain parameters', () => {
    // On an ordinary object, assigning text to __proto__ has no effect, and reading an absent
    // constructor gives the inherited function. The record must therefore inherit nothing.
    const params = ParseUrlParams('https://x/?__proto__=1&constructor=2');
    expect(params.__proto__).toBe('1');
    expect(params.constructor).toBe('2');
    expect(ParseUrlParams('https://x/').constructor).toBeUndefined();
  });

  test('anything but text gives an empty record', () => {
    expect({ ...ParseUrlParams(undefined) }).toEqual({});
  });
});

describe('getLastName', () => {
  // A single word, a name with a leading space and values that are not text come back unchanged.
  test.each<[unknown, unknown]>([
    ['Ada Lovelace', 'Lovelace'],
    ['Mary Ann Evans', 'Ann'],
    ['Cher', 'Cher'],
    ['', ''],
    ['Ada  Lovelace', 'Lovelace'],
    [' Lovelace', ' Lovelace'],
    [undefined, undefined],
    [42, 42],
  ])('%p → %p', (name, expected) => {
    expect(getLastName(name)).toBe(expected);
  });
});
