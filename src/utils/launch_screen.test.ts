/*
 * Reads the web page's HTML as plain text and compares its inline launch styles with the colours,
 * column width and splash picture the app itself uses. Nothing is rendered: the declarations are
 * picked out by regular expressions, so the checks depend on how the page is written.
 */
import fs from 'node:fs';
import path from 'node:path';

import look from '../config/page_look.json';
import { splashPicture } from '../config/splash_picture.web';
import { WEB_COLUMN_MAX_WIDTH } from './size_fit';

const root = path.resolve(__dirname, '../..');
const html = fs.readFileSync(path.join(root, 'public/index.html'), 'utf8');

/** The value of a property in the first rule of a selector. */
function declaration(css: string, selector: string, property: string): string | undefined {
  const escaped = selector.replace(/[.*+?^${}()|[\]\\>]/g, '\\$&');
  // The selector must follow a space, a brace or the start, and the body ends at the first closing
  // brace.
  const rule = new RegExp(`(?:^|[\\s}])${escaped}\\s*\\{([^}]*)\\}`).exec(css)?.[1];
  // The value needs its closing semicolon and comes back in lower case, hence the lowered
  // expectations below.
  return rule && new RegExp(`(?:^|[\\s;])${property}\\s*:\\s*([^;]+);`).exec(rule)?.[1].trim().toLowerCase();
}

test("the page's launch layer is drawn as the app draws its splash screen", () => {
  const style = /<style id="launch-style">([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
  // Everything before the dark media query counts as light.
  const [light, dark] = style.split(/@media \(prefers-color-scheme: dark\)/);
  expect(dark).toBeDefined();
  const column = '#launch-screen > div';
  const uri = (splashPicture as { uri: string }).uri;

  expect(declaration(light, column, 'max-width')).toBe(`${WEB_COLUMN_MAX_WIDTH}px`);
  expect(declaration(light, column, 'background')).toBe(
    `${look.cardColor.light} url('${uri}') center / cover no-repeat`.toLowerCase(),
  );
  expect(declaration(dark, column, 'background-color')).toBe(look.cardColor.dark.toLowerCase());
  expect(declaration(light, 'body', 'background-color')).toBe(look.webOuterColor.light.toLowerCase());
  expect(declaration(dark, 'body', 'background-color')).toBe(look.webOuterColor.dark.toLowerCase());
  // the page and the app show one file
  expect(fs.existsSync(path.join(root, 'public', uri))).toBe(true);
  expect(html).toMatch(/<div id="launch-screen"><div><\/div><\/div>/);
});
