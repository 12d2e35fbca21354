// Import rules of the layout: one direction between layers, subsystems reached only through
// their index.ts, no cycles at run time. Type-only imports are exempt (except platform/ naming
// app/): they vanish from the build, so they make no cycle and no load-order dependency.
const RUNTIME = { dependencyTypesNot: ['type-only'] };
const SUBSYSTEM = '^app/(?!core/)([^/]+)/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules form no import cycle at run time.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: RUNTIME },
    },
    {
      name: 'platform-not-to-app',
      comment:
        'The screen framework and the phone services know nothing of the application, not even its types.',
      severity: 'error',
      from: { path: '^platform/' },
      to: { path: '^app/' },
    },
    {
      name: 'core-only-platform',
      comment: 'The core imports only platform/ and itself.',
      severity: 'error',
      from: { path: '^app/core/' },
      to: { path: '^app/(?!core/)', ...RUNTIME },
    },
    {
      name: 'subsystem-through-index',
      comment: 'A subsystem reaches the core and other subsystems only through their index.ts.',
      severity: 'error',
      from: { path: SUBSYSTEM },
      to: { path: '^app/([^/]+)/', pathNot: ['^app/$1/', '^app/[^/]+/index\\.ts$'], ...RUNTIME },
    },
    {
      name: 'not-to-composition-root',
      comment: 'Only the page loads app/main.ts; only main.ts loads the composition of the services.',
      severity: 'error',
      from: { pathNot: '^app/main\\.ts$' },
      to: { path: ['^app/[^/]+\\.ts$', '^app/composition/'], ...RUNTIME },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    // Tests, browser tests, benchmarks and tools may reach deep paths.
    // Test helpers (testApp.ts, testDial.ts) are the tests' own.
    exclude: { path: ['\\.test\\.ts$', '/test[A-Z]\\w*\\.ts$', '^e2e/', '^bench/', '^tools/', '^standin/'] },
  },
};
