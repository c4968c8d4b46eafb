// Import-graph check for src/: static imports, `import type`, re-exports and dynamic import()
// all count, because a lazy import still ties two modules' load order and their design together.
// Exits non-zero when:
//  - the lower layers (common, service, utils, vender) import each other in a circle;
//  - common (state and settings) reaches up into service, utils, vender, widget or pages;
//  - utils (logic without views) imports a widget;
//  - a module under pages/ (or the drawer) imports a page, except the tab shell composing its
//    tab pages and the home page composing the tab shell. Pages reach each other by name
//    through pages/routes.ts, the one module that loads them.
// Usage: node scripts/importGraph.mjs [--print]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const src = path.join(root, 'src');
const LOWER = ['common', 'service', 'utils', 'vender'];
const COMMON_MAY_NOT_REACH = ['service', 'utils', 'vender', 'widget', 'pages'];
// Page files that may compose other pages, with the pages they may compose (by file name).
const COMPOSERS = {
  'ContainPage.tsx': ['WalletPage.tsx', 'PayPage.tsx', 'DiscoverPage.tsx', 'QorPage.tsx', 'SetPage.tsx'],
  'HomePage.tsx': ['ContainPage.tsx'],
};

function walk(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (/\.(ts|tsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

function specifiers(file) {
  const text = fs.readFileSync(file, 'utf8');
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const arg = node.arguments[0];
      if (arg && ts.isStringLiteralLike(arg)) found.push(arg.text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

function resolve(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), spec.replace(/\?.*$/, ''));
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')]) {
    if (/\.(ts|tsx)$/.test(candidate) && fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const rel = (file) => path.relative(src, file).split(path.sep).join('/');
const topFolder = (file) => rel(file).split('/')[0];
const isTest = (file) => /\.test\.tsx?$/.test(file);

const files = walk(src).filter((f) => !isTest(f));
const graph = new Map();
for (const file of files) {
  const targets = new Set();
  for (const spec of specifiers(file)) {
    const target = resolve(file, spec);
    if (target && target.startsWith(src + path.sep) && !isTest(target)) targets.add(target);
  }
  graph.set(file, [...targets]);
}

const problems = [];

// Circles among the lower layers: strongly connected components (Tarjan) restricted to them.
const lowerFiles = files.filter((f) => LOWER.includes(topFolder(f)));
const lowerSet = new Set(lowerFiles);
let index = 0;
const idx = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
function strongConnect(v) {
  idx.set(v, index);
  low.set(v, index);
  index++;
  stack.push(v);
  onStack.add(v);
  for (const w of graph.get(v) ?? []) {
    if (!lowerSet.has(w)) continue;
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
for (const v of lowerFiles) if (!idx.has(v)) strongConnect(v);

for (const file of files) {
  const from = topFolder(file);
  for (const target of graph.get(file)) {
    const to = topFolder(target);
    if (from === 'common' && COMMON_MAY_NOT_REACH.includes(to)) {
      problems.push(`common reaches up: ${rel(file)} -> ${rel(target)}`);
    }
    if (from === 'utils' && to === 'widget') problems.push(`utils imports a widget: ${rel(file)} -> ${rel(target)}`);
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
}
if (problems.length) {
  for (const p of problems) console.error(p);
  console.error(`import graph: ${problems.length} problem(s)`);
  process.exit(1);
}
console.log(`import graph: ${files.length} modules, no problems`);
