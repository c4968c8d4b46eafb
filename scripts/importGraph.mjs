// Import-graph check: static imports, `import type`, re-exports, dynamic import() and
// `new URL(..., import.meta.url)` all count, because a lazy import still ties two modules' load
// order and their design together. Exits non-zero when:
//  - a folder of src/ imports a folder placed above it, or on its level, in the folder order
//    (SRC_ORDER in scripts/importRules.mjs), or two folders import each other, or a folder has
//    no place in the order;
//  - the modules of one lower folder (NO_CIRCLES) import each other in a circle;
//  - a module under pages/ (or the drawer) imports a page, except the tab shell composing its
//    tab pages and the home page composing the tab shell. Pages reach each other by name
//    through pages/routes.ts, the one module that loads them;
//  - a runtime (src/, core/, backend/, dapp-proxy/, scripts/) imports another one's files
//    instead of shared/, or shared/ imports a runtime. Tests are harnesses and may cross.
// Usage: node scripts/importGraph.mjs [--print]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { RUNTIMES, SHARED, SRC_ORDER, folderOrderProblems, runtimeProblems, unitOf } from './importRules.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const src = path.join(root, 'src');
// Page files that may compose other pages, with the pages they may compose (by file name).
const COMPOSERS = {
  'ContainPage.tsx': ['WalletPage.tsx', 'PayPage.tsx', 'DiscoverPage.tsx', 'QorPage.tsx', 'SetPage.tsx'],
  'HomePage.tsx': ['ContainPage.tsx'],
};
// Folders whose modules may not import each other in a circle.
const NO_CIRCLES = ['common', 'service', 'utils', 'vender', 'keys'];

const CODE = /\.(ts|tsx|mts|mjs|js|cjs)$/;
const isTest = (file) => /\.test\.tsx?$/.test(file);

function walk(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') walk(full, out);
    } else if (CODE.test(entry.name) && !/\.d\.[mc]?ts$/.test(entry.name) && !isTest(entry.name)) out.push(full);
  }
  return out;
}

function specifiers(file) {
  const text = fs.readFileSync(file, 'utf8');
  const kind = file.endsWith('x') ? ts.ScriptKind.TSX : /\.[mc]?js$/.test(file) ? ts.ScriptKind.JS : ts.ScriptKind.TS;
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const found = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const arg = node.arguments[0];
      if (arg && ts.isStringLiteralLike(arg)) found.push(arg.text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push(node.argument.literal.text);
    } else if (ts.isNewExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'URL') {
      // new URL('./worker.ts', import.meta.url): a module the bundler follows like an import.
      const [arg, base] = node.arguments ?? [];
      if (arg && ts.isStringLiteralLike(arg) && base && base.getText(sf) === 'import.meta.url') found.push(arg.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found.filter((spec) => spec.startsWith('.'));
}

/** The file a relative specifier names; the bare path when no file answers (still good for its folder). */
function resolve(from, spec) {
  const base = path.resolve(path.dirname(from), spec.replace(/\?.*$/, ''));
  for (const candidate of [
    base,
    ...['.ts', '.tsx', '.mjs', '.js'].map((ext) => base + ext),
    path.join(base, 'index.ts'),
    path.join(base, 'index.tsx'),
  ]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return base;
}

const slash = (p) => p.split(path.sep).join('/');
const rel = (file) => slash(path.relative(src, file));
const fromRoot = (file) => slash(path.relative(root, file));

// Every import of the runtimes and shared/, as repository paths.
const repoEdges = [];
const graph = new Map();
for (const folder of [...RUNTIMES, SHARED]) {
  for (const file of walk(path.join(root, folder))) {
    const targets = [...new Set(specifiers(file).map((spec) => resolve(file, spec)))];
    for (const target of targets) repoEdges.push([fromRoot(file), fromRoot(target)]);
    if (folder === 'src' && /\.tsx?$/.test(file)) {
      graph.set(
        file,
        targets.filter((t) => t.startsWith(src + path.sep) && /\.tsx?$/.test(t) && !isTest(t)),
      );
    }
  }
}
const files = [...graph.keys()];
const srcEdges = files.flatMap((file) => graph.get(file).map((target) => [rel(file), rel(target)]));

const problems = [...folderOrderProblems(srcEdges)];
const runtime = runtimeProblems(repoEdges);
problems.push(...runtime);

// Circles among the modules of one folder: strongly connected components (Tarjan).
let index = 0;
const idx = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const unit = (file) => unitOf(rel(file));
function strongConnect(v) {
  idx.set(v, index);
  low.set(v, index);
  index++;
  stack.push(v);
  onStack.add(v);
  for (const w of graph.get(v) ?? []) {
    if (unit(w) !== unit(v)) continue;
    if (!idx.has(w)) {
      strongConnect(w);
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (onStack.has(w)) {
      low.set(v, Math.min(low.get(v), idx.get(w)));
    }
  }
  if (low.get(v) === idx.get(v)) {
    const component = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      component.push(w);
    } while (w !== v);
    const selfLoop = (graph.get(v) ?? []).includes(v);
    if (component.length > 1 || selfLoop) problems.push(`import circle: ${component.map(rel).sort().join(' <-> ')}`);
  }
}
for (const v of files) if (!idx.has(v) && NO_CIRCLES.includes(unit(v))) strongConnect(v);

for (const file of files) {
  const from = rel(file).split('/')[0];
  for (const target of graph.get(file)) {
    const to = rel(target).split('/')[0];
    const fromPage = from === 'pages' && rel(file) !== 'pages/routes.ts';
    const fromDrawer = rel(file).startsWith('vender/drawer/');
    if ((fromPage || fromDrawer) && to === 'pages' && /Page\.tsx$/.test(target) && target !== file) {
      const allowed = fromPage && (COMPOSERS[path.basename(file)] ?? []).includes(path.basename(target));
      if (!allowed) problems.push(`page imports a page: ${rel(file)} -> ${rel(target)} (navigate by name through pages/routes.ts)`);
    }
  }
}

if (process.argv.includes('--print')) {
  for (const [file, targets] of graph) console.log(`${rel(file)}: ${targets.map(rel).join(', ')}`);
  const between = new Map();
  for (const [from, to] of srcEdges) {
    const key = `${unitOf(from)} -> ${unitOf(to)}`;
    if (unitOf(from) !== unitOf(to)) between.set(key, (between.get(key) ?? 0) + 1);
  }
  console.log('\nbetween folders (imports):');
  for (const [key, count] of [...between].sort()) console.log(`  ${key}: ${count}`);
  console.log(`\nfolder order, ground floor first: ${SRC_ORDER.map((level) => level.join(', ')).join(' < ')}`);
}
if (problems.length) {
  for (const p of problems) console.error(p);
  console.error(`import graph: ${problems.length} problem(s)`);
  process.exit(1);
}
console.log(
  `import graph: ${files.length} modules of src/, ${repoEdges.length} relative imports in ${[...RUNTIMES, SHARED].join('/, ')}/, no problems`,
);
