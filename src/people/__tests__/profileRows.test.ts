/*
 * Checks how profileRows turns an admin's fields into rows and how httpsAddress rebuilds a web
 * address. Both work on their arguments alone, so nothing is rendered or mocked. Made-up prefixes
 * are passed in place of the settings, which keeps the expected addresses independent of them.
 */
import { httpsAddress, profileRows } from '../profile/profileRows';

const PREFIXES = {
  twitter: 'https://tw.example/',
  instagram: 'https://ig.example/',
  facebook: 'https://fb.example/',
  snapchat: 'https://snap.example/',
  youtube: 'https://yt.example/',
};
const admin = { id: 'a1', username: 'coach_kim' };

describe('profile rows', () => {
  test('without social fields only "Featured Admin" shows, with "Team Affiliation" when set', () => {
    expect(profileRows(admin, PREFIXES)).toEqual([{ title: 'Featured Admin', value: 'Yes' }]);
    // An empty handle and a website of two spaces count as unset, so neither leaves a row.
    expect(profileRows({ ...admin, team: 'Jets', twitter: '', website: '  ' }, PREFIXES)).toEqual([
      { title: 'Featured Admin', value: 'Yes' },
      { title: 'Team Affiliation', value: 'Jets' },
    ]);
  });

  test('every row in order: handles shown with "@" and opened without it after the prefix', () => {
    const rows = profileRows(
      {
        ...admin,
        twitter: 'kim',
        instagram: '@kim.ig',
        podcast: 'pod.example/kim',
        facebook: 'kim.fb',
        snapchat: 'kimsnap',
        youtube: 'KimTV',
        website: 'kim.example',
      },
      PREFIXES,
    );
    expect(rows.map((r) => [r.title, r.value, r.url])).toEqual([
      ['Featured Admin', 'Yes', undefined],
      ['Twitter', '@kim', 'https://tw.example/kim'],
      ['Instagram', '@kim.ig', 'https://ig.example/kim.ig'],
      ['Podcast', 'pod.example/kim', 'https://pod.example/kim'],
      ['Facebook', '@kim.fb', 'https://fb.example/kim.fb'],
      ['Snapchat', '@kimsnap', 'https://snap.example/add/kimsnap'],
      ['YouTube', '@KimTV', 'https://yt.example/c/KimTV'],
      ['Website', 'kim.example', 'https://kim.example'],
    ]);
  });

  test.each([
    ['kim.example', 'https://kim.example'],
    ['http://kim.example/a', 'https://kim.example/a'],
    ['https://kim.example', 'https://kim.example'],
    ['javascript://alert(1)', 'https://alert(1)'],
    [' kim.example ', 'https://kim.example'],
  ])('the address %p opens as %p', (given, opened) => {
    expect(httpsAddress(given)).toBe(opened);
  });

  test('a handle cannot reach another page of the network', () => {
    // The destructuring skips the "Featured Admin" row. Encoding turns "/" into %2F, "?" into %3F
    // and "=" into %3D while the dots stay, so the handle remains one path segment.
    const [, row] = profileRows({ ...admin, twitter: '../settings?x=1' }, PREFIXES);
    expect(row.url).toBe('https://tw.example/..%2Fsettings%3Fx%3D1');
  });
});
