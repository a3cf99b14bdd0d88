/**
 * A `x.web.ts` file stands in for `x.ts` in the browser, but the type check only ever sees `x.ts`:
 * a function missing from the web file is found only when the browser calls it. Each web file
 * here must offer the names its phone file offers.
 */
import fs from 'node:fs';
import path from 'node:path';

const src = path.resolve(__dirname, '..', '..');

function webFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : webFiles(full);
    return /\.web\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const pairs = webFiles(src).flatMap((web) => {
  const base = ['.ts', '.tsx'].map((ext) => web.replace(/\.web\.tsx?$/, ext)).find((file) => fs.existsSync(file));
  return base ? [{ name: path.relative(src, web), web, base }] : [];
});

/** Names the phone file exports for its own tests, which the web file has no use for. */
const PHONE_ONLY: Record<string, string[]> = {
  'platform/push.web.ts': ['toDeviceToken', 'toOpenedNotification'],
};

test.each(pairs)('$name offers what its phone file offers', ({ name, web, base }) => {
  const exported = (file: string) => Object.keys(jest.requireActual(file)).sort();
  const expected = exported(base).filter((key) => !PHONE_ONLY[name]?.includes(key));
  expect(exported(web)).toEqual(expected);
});
