/*
 * Checks the feature-cycle rule in three ways: linting snippets against a small temporary tree,
 * mapping paths to features, and searching the real repository for cycles. A linted snippet
 * supplies only the first step of a cycle; the way back comes from files on disk. The rule caches
 * its graph per root, so the tree must be complete before the first case is linted, and later
 * changes to it would go unseen.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { RuleTester } from 'eslint';
import { afterAll, describe, expect, it } from 'vitest';
import rule, { featureOf, graphOf, wayBetween } from './feature_cycles.js';

// RuleTester registers its cases through these two static hooks, so they must be set before
// tester.run for the cases to show up as vitest tests.
RuleTester.describe = describe;
RuleTester.it = it;

// A small tree on disk: the rule reads the other features' imports from their files.
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'feature-cycles-'));
/**
 * Only two edges come out of this tree: modules/gallery to modules/disk/file_button_bar, and from
 * there to tabs/file. The imported files need not exist, because the rule resolves specifiers as
 * paths without opening their targets.
 */
const tree: Record<string, string> = {
  // the picker's old shape: file -> gallery -> file bar -> file
  'src/pages/modules/gallery/gallery_controller.ts':
    "import { Bar } from '../disk/file_button_bar/bar';",
  'src/pages/modules/disk/file_button_bar/bar.ts':
    "import { openPicker } from '../../../tabs/file/picker';",
  // the album only looks back at the file tab's types
  'src/pages/tabs/album/album_controller.ts':
    "import type { FileController } from '../file/file_controller';\nimport { type Row } from '../file/row';",
  // the shell imports its tabs; the shell's own files are no feature
  'src/pages/tabs/mian_page.ts': "import { FilesTab } from './file/files_tab';",
  // a test may reach anywhere
  'src/pages/tabs/home/home.test.ts': "import { X } from '../file/x';",
  // a sub-folder of a feature imports its parent's files
  'src/pages/tabs/file/parts/part.ts': "import { F } from '../file_controller';",
};
for (const [rel, code] of Object.entries(tree)) {
  fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
  fs.writeFileSync(path.join(root, rel), code);
}
// The cases run after this module has loaded, so the tree has to stay until they are all done.
afterAll(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

const at = (file: string) => path.join(root, file);
/**
 * Without this root the rule would measure paths from the repository, where the temporary files
 * belong to no feature and nothing would be reported.
 */
const options = [{ root }];
/**
 * ESLint's default parser reads plain JavaScript, so type-only imports appear in the tree's files,
 * which the rule parses with TypeScript, and not in the snippets.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

// The album case passes because the way from gallery ends at tabs/file and never reaches
// tabs/album. The same import from tabs/file fails, since that is where the way ends.
tester.run('app/feature-cycles', rule, {
  valid: [
    {
      name: 'a feature uses one that never leads back',
      filename: at('src/pages/tabs/album/album_page.ts'),
      code: "import { Gallery } from '../../modules/gallery/gallery_controller';",
      options,
    },
    {
      name: 'a type-only import back loads nothing',
      filename: at('src/pages/tabs/file/file_controller.ts'),
      code: "import { Album } from '../album/album_controller';",
      options,
    },
    {
      name: "a tab imports the shell's own files",
      filename: at('src/pages/tabs/file/files_tab.ts'),
      code: "import { base } from '../tabs_page_base';\nimport { Shell } from '../mian_page';",
      options,
    },
    {
      name: 'a feature imports its own sub-folder',
      filename: at('src/pages/tabs/file/file_controller.ts'),
      code: "import { Part } from './parts/part';",
      options,
    },
    {
      name: 'a test is no part of the graph',
      filename: at('src/pages/modules/disk/file_button_bar/bar.test.ts'),
      code: "import { X } from '../../gallery/gallery_controller';",
      options,
    },
    {
      name: 'outside the pages',
      filename: at('src/common/utils/m.ts'),
      code: "import { F } from '../../pages/tabs/file/file_controller';",
      options,
    },
  ],
  invalid: [
    {
      name: 'a cycle through two other features',
      filename: at('src/pages/tabs/file/file_controller.ts'),
      code: "import { Gallery } from '../../modules/gallery/gallery_controller';",
      options,
      errors: [
        {
          messageId: 'cycle',
          data: {
            from: 'tabs/file',
            to: 'modules/gallery',
            way: 'modules/gallery -> modules/disk/file_button_bar -> tabs/file',
          },
        },
      ],
    },
    {
      name: 'a re-export and a dynamic import count as imports',
      filename: at('src/pages/tabs/file/picker.ts'),
      code: "export { Bar } from '../../modules/disk/file_button_bar/bar';\nvoid import('../../modules/gallery/gallery_controller');",
      options,
      errors: [{ messageId: 'cycle' }, { messageId: 'cycle' }],
    },
  ],
});

describe('featureOf', () => {
  it.each([
    ['src/pages/tabs/file/file_controller.ts', 'src/pages/tabs/file'],
    ['src/pages/tabs/file/parts/part.ts', 'src/pages/tabs/file'],
    ['src/pages/tabs/mian_page.tsx', undefined],
    ['src/pages/tabs/my/account_user.ts', 'src/pages/tabs/my'],
    ['src/pages/tabs/my/devicemanager/network/x.ts', 'src/pages/tabs/my/devicemanager'],
    ['src/pages/modules/disk/label/l.ts', 'src/pages/modules/disk/label'],
    ['src/pages/modules/folder_picker/folder_picker.ts', 'src/pages/modules/folder_picker'],
    ['src/pages/login/link_ap/ap.ts', 'src/pages/login'],
    ['src/common/utils/m.ts', undefined],
  ])('%s is in %s', (rel, feature) => {
    expect(featureOf(rel)).toBe(feature);
  });
});

describe('the app itself', () => {
  const repo = path.resolve(import.meta.dirname, '..');
  const graph = graphOf(repo);

  // Guards the next test, which would also pass on an empty graph, as a missing src/pages would
  // give.
  it('reads the feature imports of src/pages', () => {
    expect(graph.get('src/pages/tabs/file')).toContain('src/pages/modules/folder_picker');
    expect(graph.get('src/pages/tabs/my/devicemanager')).toContain('src/pages/login');
  });

  it('has no feature that leads back to itself', () => {
    // For every edge this looks for a way back from its target, so a cycle is listed once per edge
    // on it: a and b importing each other give both "a -> b -> a" and "b -> a -> b".
    const cycles = [...graph].flatMap(([from, tos]) =>
      [...tos].flatMap((to) => {
        const way = wayBetween(graph, to, from);
        return way ? [[from, ...way].join(' -> ')] : [];
      }),
    );
    expect(cycles).toEqual([]);
  });
});
