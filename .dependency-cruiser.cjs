/**
 * The import-graph check run by `npm run lint`: no cycle (type-only imports included) and no import
 * back up the layers of the app or the rooms of the backend (scripts/lint/layers.cjs).
 */
const { client, server, serverTop } = require('./scripts/lint/layers.cjs');

const escape = (path) => path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const under = (folders) => `^(${folders.map(escape).join('|')})/`;
const TESTS = '\\.test\\.tsx?$';

const layerRule = ({ target, from, message }, pathNot) => ({
  name: `layers: ${target}`,
  severity: 'error',
  comment: message,
  from: { path: under([target]), ...(pathNot ? { pathNot } : {}) },
  to: { path: under(from) },
});

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A module may not reach itself again through its imports, type-only imports included.',
      from: {},
      to: { circular: true },
    },
    ...client.map((rule) => layerRule(rule)),
    // The backend's tests start whole servers and borrow each other's fixtures.
    ...server.map((rule) => layerRule(rule, TESTS)),
    {
      name: 'layers: server top',
      severity: 'error',
      comment: 'No room of the backend imports what starts it; the start imports the rooms.',
      from: { path: '^server/src/[^/]+/', pathNot: TESTS },
      to: { path: `^(${serverTop.map(escape).join('|')})$` },
    },
    {
      name: 'layers: src imports no server',
      severity: 'error',
      comment: 'Nothing in src/ imports server/; tests against the real backend start it through server/testing.',
      from: { path: '^src/', pathNot: ['\\.integration\\.test\\.ts$', '^src/testing/faultyBackend\\.ts$'] },
      to: { path: '^server/' },
    },
    {
      name: 'layers: server imports only the model of src',
      severity: 'error',
      comment: 'The server imports only types and pure functions of src/model.',
      from: { path: '^server/' },
      to: { path: '^src/', pathNot: '^src/model/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|\\.expo|android|ios|coverage)/' },
    // Type-only imports count: a cycle through types is still a cycle.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '.json'] },
  },
};
