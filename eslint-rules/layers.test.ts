/*
 * Runs the layer rule on one-line snippets, each given a made-up file name inside the repository.
 * The rule judges by paths alone, so the files need not exist: the name fixes the importing layer
 * and the relative specifier the imported one. Valid cases must give no report; invalid ones must
 * give exactly the listed message, which also pins down which check answers first.
 */
import path from 'node:path';
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import plugin from './layers.js';

// RuleTester registers its cases through these two hooks; handing it vitest's functions makes each
// case a vitest test without relying on globals.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * Must be the same folder as ROOT in layers.js, or no file name would fall into a layer and the
 * rule would stay silent.
 */
const root = path.resolve(import.meta.dirname, '..');
const at = (file: string) => path.join(root, file);
/**
 * Snippets go through ESLint's default parser, so they must be plain JavaScript; `module` is what
 * allows import and export statements.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

// A page (6) importing `../../common/utils/a` (4) points inward and passes; a manager (4)
// importing `../widgets/w` (5) is `outward`.
tester.run('app/layers', plugin.rules.layers, {
  valid: [
    {
      name: 'a page imports a manager',
      filename: at('src/pages/x/x_page.tsx'),
      code: "import { A } from '../../common/utils/a';",
    },
    {
      name: 'a manager imports a record',
      filename: at('src/common/utils/m.ts'),
      code: "import { R } from '../models/r';",
    },
    {
      name: 'the start-up chooses a web implementation',
      filename: at('src/global/g.ts'),
      code: "import { W } from '../platform/web/w';",
    },
    {
      name: 'a test may reach outward',
      filename: at('src/common/core/c.test.ts'),
      code: "import { P } from '../../pages/p';",
    },
    {
      name: 'the emulator imports the shared wire names',
      filename: at('emulator/box/area.ts'),
      code: "import { N } from '../../src/common/protocol/names';",
    },
    {
      name: 'a package is no layer',
      filename: at('src/common/core/c.ts'),
      code: "import { observable } from 'mobx';",
    },
  ],
  invalid: [
    {
      name: 'a manager imports a widget, one layer out',
      filename: at('src/common/utils/m.ts'),
      code: "import { W } from '../widgets/w';",
      errors: [{ messageId: 'outward' }],
    },
    {
      name: 'core imports a manager',
      filename: at('src/common/core/c.ts'),
      code: "import { M } from '../utils/m';",
      errors: [{ messageId: 'outward' }],
    },
    {
      name: 'a re-export outward',
      filename: at('src/common/models/r.ts'),
      code: "export { W } from '../widgets/w';",
      errors: [{ messageId: 'outward' }],
    },
    {
      name: 'a dynamic import outward',
      filename: at('src/common/network/n.ts'),
      code: "void import('../../pages/p');",
      errors: [{ messageId: 'outward' }],
    },
    {
      name: 'a page imports a simulated implementation',
      filename: at('src/pages/p.ts'),
      code: "import { S } from '../platform/sim/s';",
      errors: [{ messageId: 'impl' }],
    },
    {
      name: 'the app imports the emulator',
      filename: at('src/common/network/n.ts'),
      code: "import { E } from '../../../emulator/emulator';",
      errors: [{ messageId: 'emulator' }],
    },
    {
      name: 'the emulator imports the app',
      filename: at('emulator/box/area.ts'),
      code: "import { Log } from '../../src/common/utils/log';",
      errors: [{ messageId: 'fromEmulator' }],
    },
    {
      name: 'the wire names import anything',
      filename: at('src/common/protocol/names.ts'),
      code: "import { C } from '../core/c';",
      errors: [{ messageId: 'protocol' }],
    },
  ],
});
