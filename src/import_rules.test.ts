/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/**
 * The parent of src, so paths made relative to it begin with 'src/' as the rules do.
 */
const root = resolve(__dirname, '..');

interface Rule {
  /** Who the rule binds: a path below the repository, and paths exempt from it. */
  from: string[];
  /**
   * Matched as whole file paths, whereas the other two lists are matched as prefixes.
   */
  except?: string[];
  /** What they must not import. */
  forbidden: string[];
}

const rules: Rule[] = [
  {
    from: ['src/config/', 'src/model/', 'src/utils/', 'src/native/'],
    // the route table: the splash route, the page table and the chunk that carries it
    except: ['src/config/router_manager.tsx', 'src/config/route_loader.ts', 'src/config/after_splash.ts'],
    forbidden: ['src/ui/', 'src/view_model/'],
  },
  { from: ['src/provider/'], forbidden: ['src/ui/page/', 'src/view_model/'] },
  { from: ['src/scan_plugin/'], forbidden: ['src/provider/'] },
];

/**
 * Works on plain text without parsing, so type-only imports, re-exports, dynamic imports and
 * requires all count. Group 1 is the quoted path.
 */
const specifiers = /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*|\bjest\.mock\s*\(\s*)['"]([^'"]+)['"]/g;

/** The repository paths a file's relative imports point at. */
function importsOf(file: string, text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(specifiers)) {
    const spec = match[1];
    // Package names are skipped. From src/utils/x.ts, '../ui/widget/text' becomes
    // 'src/ui/widget/text'; backslashes are turned into slashes so that the prefixes also match on
    // Windows.
    if (spec.startsWith('.')) found.push(relative(root, join(dirname(join(root, file)), spec)).split('\\').join('/'));
  }
  return found;
}

/** "file → target" for every import a rule forbids. */
function violations(files: [string, string][]): string[] {
  const out: string[] = [];
  for (const [file, text] of files) {
    for (const rule of rules) {
      // A file under several rules is tested against each one, and an exemption lifts only the
      // rule that lists it.
      if (!rule.from.some((p) => file.startsWith(p)) || rule.except?.includes(file)) continue;
      for (const target of importsOf(file, text)) {
        // The added slash lets an import of the folder itself, 'src/ui', match 'src/ui/'. A
        // sibling such as 'src/utils/ui_helpers' still does not match.
        if (rule.forbidden.some((p) => (target + '/').startsWith(p))) out.push(file + ' → ' + target);
      }
    }
  }
  return out;
}

/**
 * Walks the folder recursively and returns paths relative to the repository, joined with '/' on
 * every platform because the rules compare them as text. Test files are left out, so they may
 * import across layers.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = dir + '/' + entry.name;
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

test('the source tree keeps its dependencies pointing down', () => {
  const files = sourceFiles('src').map((file): [string, string] => [file, readFileSync(join(root, file), 'utf8')]);
  // Comparing with an empty list, rather than counting, makes a failure print the offending pairs.
  expect(violations(files)).toEqual([]);
});

// Each row gives a title, the importing path, its source text and whether the import is refused.
// The files need not exist, since the text is passed in directly.
test.each<[string, string, string, boolean]>([
  ['a utility importing a widget', 'src/utils/x.ts', "import { Text } from '../ui/widget/text';", true],
  ['the network client importing a view model', 'src/config/net/x.ts', "import type { UserModel } from '../../view_model/user_model';", true],
  ['a native module requiring a page lazily', 'src/native/x.ts', "const page = require('../ui/page/splash_page');", true],
  ['a model with a dynamic import of a page', 'src/model/x.ts', "void import('../ui/page/splash_page');", true],
  ['the route table importing pages', 'src/config/router_manager.tsx', "import { SplashPage } from '../ui/page/splash_page';", false],
  ['the provider importing a page', 'src/provider/x.tsx', "import { LoginPage } from '../ui/page/login/login_page';", true],
  ['the provider importing a shared widget', 'src/provider/x.tsx', "import { Text } from '../ui/widget/text';", false],
  ['the scanner importing the provider', 'src/scan_plugin/x.tsx', "import { useListenable } from '../provider/change_notifier';", true],
  ['the scanner importing the native layer', 'src/scan_plugin/x.tsx', "import { scanScreen } from '../native/scan_sdk';", false],
  ['a page importing a view model', 'src/ui/page/x.tsx', "import { UserModel } from '../../view_model/user_model';", false],
  ['a file named like a forbidden folder', 'src/utils/x.ts', "import { a } from './ui_helpers';", false],
])('%s', (_name, file, text, refused) => {
  expect(violations([[file, text]])).toHaveLength(refused ? 1 : 0);
});
