// The rules of the import-graph check (scripts/importGraph.mjs), kept apart from the file walking
// so they can be tried on a small graph. An edge is [from, to]: two file paths relative to the
// folder the rule is about (src/ for the folder order, the repository for the runtime rule).

/**
 * The folders of src/ from the ground floor up. A folder may import the folders of earlier
 * levels only; folders on one level do not import each other. A name with a slash is a subfolder
 * placed on its own (the rest of its parent keeps the parent's place); '.' is the files directly
 * under src/ (the entry point and the root view).
 */
export const SRC_ORDER = [
  ['extension', 'event', 'resources'],
  ['model'],
  ['common'],
  ['platform'],
  ['zub_encryption'],
  ['utils'],
  ['service', 'vender'],
  ['keys'],
  ['widget'],
  // Start-up wiring, and the wallet drawer: a view the home page composes, built of widgets.
  ['startup', 'vender/drawer'],
  ['pages'],
  ['.'],
];

/** The unit of `SRC_ORDER` a file belongs to: its longest listed folder, '.' for a top file, null when none is listed. */
export function unitOf(file, order = SRC_ORDER) {
  const parts = file.split('/');
  if (parts.length === 1) return order.some((level) => level.includes('.')) ? '.' : null;
  const units = order.flat();
  for (let depth = parts.length - 1; depth >= 1; depth--) {
    const folder = parts.slice(0, depth).join('/');
    if (units.includes(folder)) return folder;
  }
  return null;
}

/** Problems of the folder order: a folder with no place, an import down the wrong way, a pair importing both ways. */
export function folderOrderProblems(edges, order = SRC_ORDER) {
  const level = new Map(order.flatMap((names, i) => names.map((name) => [name, i])));
  const problems = [];
  const unplaced = new Set();
  const pairs = new Map();
  for (const [from, to] of edges) {
    const a = unitOf(from, order);
    const b = unitOf(to, order);
    for (const [unit, file] of [
      [a, from],
      [b, to],
    ]) {
      const folder = file.split('/').slice(0, -1).join('/');
      if (unit === null && !unplaced.has(folder)) {
        unplaced.add(folder);
        problems.push(`folder without a place in the folder order: ${folder} (add it to SRC_ORDER in scripts/importRules.mjs)`);
      }
    }
    if (a === null || b === null || a === b) continue;
    const key = `${a}\n${b}`;
    if (!pairs.has(key)) pairs.set(key, []);
    pairs.get(key).push(`${from} -> ${to}`);
  }
  for (const [key, imports] of pairs) {
    const [a, b] = key.split('\n');
    const back = pairs.get(`${b}\n${a}`);
    if (back) {
      // Said once per pair, naming the imports to move: those up the order, else the thinner way.
      const upward = level.get(a) < level.get(b) ? imports : level.get(b) < level.get(a) ? back : null;
      const few = upward ?? (imports.length <= back.length ? imports : back);
      const others = few === imports ? back : imports;
      if (a < b) problems.push(`folders import each other: ${a} <-> ${b}: ${few.join('; ')} (and ${others.length} import(s) the other way)`);
    } else if (level.get(a) <= level.get(b)) {
      const how = level.get(a) === level.get(b) ? 'is on the same level as' : 'is above';
      for (const edge of imports) problems.push(`import against the folder order (${b} ${how} ${a}): ${edge}`);
    }
  }
  return problems;
}

/** The folders that run apart (the app, the chain core, the backend, the DApp host, the scripts) and the one they share. */
export const RUNTIMES = ['src', 'core', 'backend', 'dapp-proxy', 'scripts'];
export const SHARED = 'shared';

/**
 * Problems of the runtime rule: a runtime imports only itself, `shared/` and packages; `shared/`
 * only itself.
 */
export function runtimeProblems(edges) {
  const problems = [];
  for (const [from, to] of edges) {
    const own = from.split('/')[0];
    if (own !== SHARED && !RUNTIMES.includes(own)) continue;
    const target = to.split('/')[0];
    if (!to.includes('/') || target === '..') {
      problems.push(`${own}/ imports a file outside every runtime: ${from} -> ${to}`);
      continue;
    }
    if (target === own || (target === SHARED && own !== SHARED)) continue;
    const edge = `${from} -> ${to}`;
    const may = own === SHARED ? 'shared/ imports only itself' : `${own}/ imports only itself and shared/`;
    problems.push(`import across runtimes (${may}): ${edge}`);
  }
  return problems;
}
