// Forbids cycles between the features of src/pages: a feature may use another only when that one
// never leads back to it. File-level cycles are import-x/no-cycle's; this sees the folders.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const REPO = path.resolve(import.meta.dirname, '..');

/**
 * Feature folders, relative to the repository root. "dir/*" makes each folder inside dir a
 * feature; the most specific entry that gives a feature wins. Files directly inside a "dir/*"
 * entry (the shell's own files in src/pages/tabs) belong to no feature.
 */
export const FEATURES = [
  'src/pages/index',
  'src/pages/login',
  'src/pages/offline',
  'src/pages/tabs/*',
  'src/pages/tabs/my/*',
  'src/pages/modules/*',
  'src/pages/modules/disk/*',
];

const PAGES = 'src/pages';

/** The feature of a repository-relative path, or undefined. */
export function featureOf(rel) {
  let best;
  for (const entry of FEATURES) {
    const wild = entry.endsWith('/*');
    const base = wild ? entry.slice(0, -2) : entry;
    if (!(rel === base || rel.startsWith(base + '/'))) continue;
    let feature = base;
    if (wild) {
      const rest = rel.slice(base.length + 1).split('/');
      // a file directly inside base, or base itself, is in no feature of this entry
      if (rest.length < 2 || rest[0] === '') continue;
      feature = `${base}/${rest[0]}`;
    }
    if (!best || entry.length > best.entry.length) best = { entry, feature };
  }
  return best?.feature;
}

const isTest = (file) => /\.test\.tsx?$/.test(file) || /\/test_support\//.test(file);

/** The relative import specifiers of a source text that load code (type-only imports load nothing). */
function valueImports(fileName, text) {
  const kind = fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, kind);
  const out = [];
  const visit = (node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      !isTypeOnly(node)
    ) {
      out.push(node.moduleSpecifier.text);
    }
    if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      out.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out.filter((spec) => spec.startsWith('.'));
}

function isTypeOnly(node) {
  if (ts.isExportDeclaration(node)) return node.isTypeOnly;
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const named = clause.namedBindings;
  return (
    !clause.name &&
    named !== undefined &&
    ts.isNamedImports(named) &&
    named.elements.length > 0 &&
    named.elements.every((e) => e.isTypeOnly)
  );
}

function sourceFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

const relOf = (root, abs) => path.relative(root, abs).split(path.sep).join('/');

/** Feature -> features it imports, read from disk once per root and lint run. */
const graphs = new Map();

export function graphOf(root) {
  let graph = graphs.get(root);
  if (graph) return graph;
  graph = new Map();
  for (const file of sourceFiles(path.join(root, PAGES))) {
    if (isTest(file)) continue;
    const from = featureOf(relOf(root, file));
    if (!from) continue;
    for (const spec of valueImports(file, fs.readFileSync(file, 'utf8'))) {
      const to = featureOf(relOf(root, path.resolve(path.dirname(file), spec)));
      if (!to || to === from) continue;
      if (!graph.has(from)) graph.set(from, new Set());
      graph.get(from).add(to);
    }
  }
  graphs.set(root, graph);
  return graph;
}

/** The features from `start` to `goal`, both included, or undefined when there is no way. */
export function wayBetween(graph, start, goal) {
  const cameFrom = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length > 0) {
    const at = queue.shift();
    if (at === goal) {
      const way = [];
      for (let step = at; step !== undefined; step = cameFrom.get(step)) way.unshift(step);
      return way;
    }
    for (const next of graph.get(at) ?? []) {
      if (!cameFrom.has(next)) {
        cameFrom.set(next, at);
        queue.push(next);
      }
    }
  }
  return undefined;
}

const short = (feature) => feature.slice(PAGES.length + 1);

export default {
  meta: {
    type: 'problem',
    docs: { description: 'no import cycles between the features of src/pages' },
    schema: [
      {
        type: 'object',
        properties: { root: { type: 'string' } },
        additionalProperties: false,
      },
    ],
    messages: {
      cycle: '{{from}} may not import {{to}}: {{way}} leads back to it.',
    },
  },
  create(context) {
    const file = context.filename;
    if (isTest(file)) return {};
    const root = context.options[0]?.root ?? REPO;
    const from = featureOf(relOf(root, file));
    if (!from) return {};
    function check(node, typeOnly) {
      const spec = node.source && node.source.value;
      if (typeOnly || typeof spec !== 'string' || !spec.startsWith('.')) return;
      const to = featureOf(relOf(root, path.resolve(path.dirname(file), spec)));
      if (!to || to === from) return;
      const way = wayBetween(graphOf(root), to, from);
      if (!way) return;
      context.report({
        node,
        messageId: 'cycle',
        data: { from: short(from), to: short(to), way: way.map(short).join(' -> ') },
      });
    }
    const typeOnlyImport = (n) =>
      n.importKind === 'type' ||
      (n.specifiers.length > 0 &&
        n.specifiers.every((s) => s.type === 'ImportSpecifier' && s.importKind === 'type'));
    return {
      ImportDeclaration: (n) => check(n, typeOnlyImport(n)),
      ExportNamedDeclaration: (n) => check(n, n.exportKind === 'type'),
      ExportAllDeclaration: (n) => check(n, n.exportKind === 'type'),
      ImportExpression: (n) => check(n, false),
    };
  },
};
