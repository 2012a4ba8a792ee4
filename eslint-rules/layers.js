// Enforces the inward-only layering of src/: a file may import from its own layer or an inner one.
// Platform implementations (platform/web, platform/sim) are chosen by the start-up alone.
import path from 'node:path';
import featureCycles from './feature_cycles.js';

/**
 * Repository root, one level above this folder. `layerOf` measures paths from it, so the prefixes
 * in LAYERS hold wherever the clone lies.
 */
const ROOT = path.resolve(import.meta.dirname, '..');

/** Longest matching prefix wins. Paths are relative to the repository root. */
const LAYERS = [
  ['src/common/core', 0, 'core'],
  ['src/common/protocol', 0, 'protocol'],
  ['src/common/env', 1, 'env'],
  ['src/common/constant', 1, 'constant'],
  ['src/generated', 1, 'generated'],
  ['src/platform/ports', 2, 'ports'],
  ['src/platform/web', 2, 'platform-impl'],
  ['src/platform/sim', 2, 'platform-impl'],
  ['src/platform/node', 2, 'platform-impl'],
  ['src/common/models', 3, 'models'],
  ['src/common/database', 3, 'database'],
  ['src/common/cache', 3, 'cache'],
  ['src/common/network', 3, 'network'],
  ['src/common/adapt', 3, 'adapt'],
  ['src/common/theme_manager', 3, 'theme'],
  ['src/common/theme_color', 3, 'theme'],
  ['src/common/theme_size', 3, 'theme'],
  ['src/common/langs', 3, 'langs'],
  ['src/common/localizable', 3, 'localizable'],
  ['src/common/routers/routes', 3, 'route-names'],
  ['src/common/utils/log', 2, 'log'],
  ['src/common/utils/local_storage', 3, 'local-storage'],
  ['src/common/utils/toast_util', 3, 'toast'],
  ['src/common/utils/toast', 3, 'toast'],
  ['src/common/utils/redact', 2, 'redact'],
  ['src/common/utils/format', 3, 'format'],
  ['src/common/utils/date_utils', 3, 'format'],
  ['src/common/utils/conversion_util', 3, 'format'],
  ['src/common/utils/local_date_time', 3, 'local-date-time'],
  ['src/common/services', 4, 'services'],
  ['src/common/utils', 4, 'utils'],
  ['src/common/widgets', 5, 'widgets'],
  ['src/pages', 6, 'pages'],
  ['src/app', 6, 'app'],
  ['src/common/routers', 6, 'routers'],
  ['src/global', 7, 'global'],
  ['src/main', 7, 'main'],
  ['emulator', 100, 'emulator'],
];

/**
 * Maps an absolute path to its layer, or to undefined when no prefix fits, as for a file in
 * scripts/. `src/common/utils/log.ts` fits both `src/common/utils` (rank 4) and
 * `src/common/utils/log` (rank 2); the longer prefix wins, so its rank is 2.
 */
function layerOf(absFile) {
  const rel = path.relative(ROOT, absFile).split(path.sep).join('/');
  let best;
  for (const entry of LAYERS) {
    const [prefix] = entry;
    // The `/` covers a folder and the `.` a single file with its extension. A bare prefix test
    // would also put `src/common/utils/logger.ts` into the `log` layer.
    if (rel === prefix || rel.startsWith(prefix + '/') || rel.startsWith(prefix + '.')) {
      if (!best || prefix.length > best[0].length) best = entry;
    }
  }
  return best ? { rank: best[1], name: best[2], rel } : undefined;
}

const isTest = (file) => /\.test\.tsx?$/.test(file) || /\/test_support\//.test(file);

export default {
  rules: {
    'feature-cycles': featureCycles,
    layers: {
      meta: {
        type: 'problem',
        docs: { description: 'imports only point inward through the layers of src/' },
        schema: [],
        messages: {
          outward: '{{from}} (layer {{fromRank}}) may not import {{to}} (layer {{toRank}}).',
          impl: 'Only the start-up chooses platform implementations; import platform/ports instead.',
          emulator: 'The app never imports the box emulator.',
          fromEmulator:
            'The box emulator stands alone; of the app it imports only the shared wire names (src/common/protocol).',
          protocol: 'The shared wire names (src/common/protocol) import nothing.',
        },
      },
      create(context) {
        const file = context.filename;
        // An empty visitor object switches the rule off for the whole file: tests and their
        // support code may import from any layer, and a file outside LAYERS is not judged.
        if (isTest(file)) return {};
        const from = layerOf(file);
        if (!from) return {};
        function check(node) {
          const spec = node.source && node.source.value;
          // Skips exports without a source, dynamic imports with a computed path, and package
          // names.
          if (typeof spec !== 'string' || !spec.startsWith('.')) return;
          // The path needs no extension to find its layer: in src/common/utils/m.ts,
          // `../widgets/w` becomes src/common/widgets/w, rank 5.
          const target = path.resolve(path.dirname(file), spec);
          const to = layerOf(target);
          if (!to) return;
          // The cases decided by name come before the rank comparison, which would let some of
          // them pass or give a vaguer message. Each one returns, so an import gets at most one
          // report.
          if (to.name === 'emulator' && from.name !== 'emulator') {
            context.report({ node, messageId: 'emulator' });
            return;
          }
          // At rank 100 the emulator would pass the rank comparison for any import, so its targets
          // are checked by name.
          if (from.name === 'emulator') {
            if (to.name !== 'emulator' && to.name !== 'protocol') {
              context.report({ node, messageId: 'fromEmulator' });
            }
            return;
          }
          // `core` shares rank 0 with `protocol`, so comparing ranks would let that import
          // through.
          if (from.name === 'protocol' && to.name !== 'protocol') {
            context.report({ node, messageId: 'protocol' });
            return;
          }
          // Implementations have rank 2, so by rank alone a page (6) could import them. Only rank
          // 7, `global` and `main`, may do so from outside; implementations may import one
          // another.
          if (to.name === 'platform-impl' && from.name !== 'platform-impl' && from.rank < 7) {
            context.report({ node, messageId: 'impl' });
            return;
          }
          // Equal ranks pass: `models` and `database`, both 3, may import each other.
          if (to.rank > from.rank) {
            context.report({
              node,
              messageId: 'outward',
              data: { from: from.name, fromRank: from.rank, to: to.name, toRank: to.rank },
            });
          }
        }
        return {
          ImportDeclaration: check,
          ExportNamedDeclaration: check,
          ExportAllDeclaration: check,
          ImportExpression: (n) => check({ source: n.source, ...n }),
        };
      },
    },
  },
};
