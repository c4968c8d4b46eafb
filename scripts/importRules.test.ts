/*
 * Tries the import rules on hand-written edges, with no files read. The folder-order tests add one
 * bad edge to a passing graph and use their own small order, so changes to the real SRC_ORDER
 * don't affect them. The runtime tests pass edges straight in, as that rule judges each edge by
 * itself.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error -- plain JavaScript rules of the import-graph check
import { folderOrderProblems, runtimeProblems, unitOf } from './importRules.mjs';

type Edge = [string, string];
const orderProblems = folderOrderProblems as (edges: Edge[], order?: string[][]) => string[];
const runtime = runtimeProblems as (edges: Edge[]) => string[];
const unit = unitOf as (file: string, order?: string[][]) => string | null;

// A small src/: utils at the bottom, then service and vender side by side, the drawer placed
// apart from the rest of vender, pages on top.
const ORDER = [['utils'], ['service', 'vender'], ['vender/drawer'], ['pages'], ['.']];
/**
 * The refusal cases below build on this list. Keep it free of edges that reverse theirs: with a
 * pages to utils import here, the added utils to pages edge would be reported as folders importing
 * each other, not as an import up the order.
 */
const GOOD: Edge[] = [
  ['service/Api.ts', 'utils/Math.ts'],
  ['vender/chain/ETH.ts', 'utils/Math.ts'],
  ['vender/drawer/Drawer.tsx', 'utils/Math.ts'],
  ['pages/home/Home.tsx', 'vender/drawer/Drawer.tsx'],
  ['pages/home/Home.tsx', 'service/Api.ts'],
  ['pages/routes.ts', 'pages/home/Home.tsx'],
  ['pages/home/Home.tsx', 'pages/routes.ts'],
  ['main.tsx', 'pages/routes.ts'],
];

describe('folder order of src/', () => {
  // The deepest folder is tried first, so vender/drawer wins over vender. vender/chain is not
  // listed and falls back to vender, a path without a slash gets '.', and model has no listed
  // folder at all, hence null.
  it('places a file in its longest listed folder', () => {
    expect([unit('vender/drawer/Drawer.tsx', ORDER), unit('vender/chain/ETH.ts', ORDER), unit('main.tsx', ORDER), unit('model/X.ts', ORDER)]).toEqual(
      ['vender/drawer', 'vender', '.', null],
    );
  });

  it('passes a tree that only imports downwards, with circles inside one folder left to the file check', () => {
    expect(orderProblems(GOOD, ORDER)).toEqual([]);
  });

  it.each([
    [
      'an import up the order',
      ['utils/Math.ts', 'pages/routes.ts'],
      /against the folder order \(pages is above utils\): utils\/Math\.ts -> pages\/routes\.ts/,
    ],
    ['an import between folders on one level', ['service/Api.ts', 'vender/chain/ETH.ts'], /vender is on the same level as service/],
    [
      'an import from the drawer back into the rest of its parent',
      ['vender/chain/ETH.ts', 'vender/drawer/Drawer.tsx'],
      /vender\/drawer is above vender/,
    ],
    ['a folder the order does not know', ['model/X.ts', 'utils/Math.ts'], /folder without a place in the folder order: model/],
  ] as [string, Edge, RegExp][])('refuses %s', (_label, edge, problem) => {
    // Exactly one problem is expected, so the added edge must not set off a second report. An edge
    // with an unplaced folder, such as model, is left out of the level comparison once the folder
    // has been named.
    const problems = orderProblems([...GOOD, edge], ORDER);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('refuses a pair of folders importing both ways once, naming the imports up the order', () => {
    // GOOD already has service importing utils, so this edge closes the pair. utils sits on level
    // 0 and service on level 1, which makes the new edge the upward one to be named. The pair is
    // stored under both directions but reported only from the alphabetically first, service, so it
    // appears once.
    const problems = orderProblems([...GOOD, ['utils/Format.ts', 'service/Api.ts']], ORDER);
    expect(problems).toEqual(['folders import each other: service <-> utils: utils/Format.ts -> service/Api.ts (and 1 import(s) the other way)']);
  });
});

describe('runtimes import only themselves and shared/', () => {
  it('passes imports within a runtime, into shared/, and within shared/', () => {
    // The last edge crosses from e2e into src and still passes: e2e is neither a listed runtime
    // nor shared/, so its imports are skipped.
    const edges: Edge[] = [
      ['backend/server.ts', 'backend/routes/config.ts'],
      ['backend/server.ts', 'shared/chainTable.ts'],
      ['core/main.ts', 'shared/coreProtocol.ts'],
      ['scripts/serve.mjs', 'scripts/procs.mjs'],
      ['src/pages/routes.ts', 'shared/chainTable.ts'],
      ['shared/chainTable.ts', 'shared/coreProtocol.ts'],
      ['e2e/foo.e2e.ts', 'src/utils/Math.ts'],
    ];
    expect(runtime(edges)).toEqual([]);
  });

  // Two different checks refuse these. A target without a slash, like vite.config.ts, counts as
  // outside every runtime, while test/support has a folder that is neither the importer's own nor
  // shared/ and gets the across-runtimes message.
  it.each([
    ['the backend reaching into the app', ['backend/requestSignature.ts', 'src/common/settings.ts'], /backend\/ imports only itself and shared\//],
    ['a script reaching into the DApp host', ['scripts/pdfProxy.ts', 'dapp-proxy/addresses.ts'], /scripts\/ imports only itself and shared\//],
    ['the app reaching into the chain core', ['src/pages/import.ts', 'core/keystoreCost.ts'], /src\/ imports only itself and shared\//],
    ['shared/ reaching into a runtime', ['shared/chainTable.ts', 'src/utils/Math.ts'], /shared\/ imports only itself/],
    ['a runtime reaching into test support', ['dapp-proxy/server.ts', 'test/support/fake.ts'], /dapp-proxy\/ imports only itself/],
    ['a runtime reaching a file at the top', ['core/config.ts', 'vite.config.ts'], /outside every runtime/],
  ] as [string, Edge, RegExp][])('refuses %s', (_label, edge, problem) => {
    const problems = runtime([edge]);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});
