// The layers of src/, bottom first: core < shared < screens < app (the shell).
// A file imports from its own layer or a lower one; only main.ts may import the shell.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', comment: 'An import loop ties its files into one that cannot be understood or tested apart.', from: {}, to: { circular: true } },
    { name: 'core-is-the-floor', severity: 'error', comment: 'src/core/ imports only from src/core/ and libraries.', from: { path: '^src/core/' }, to: { path: '^src/(shared|screens|app)/' } },
    { name: 'shared-below-screens', severity: 'error', comment: 'src/shared/ serves the screens and the shell; it never imports them.', from: { path: '^src/shared/' }, to: { path: '^src/(screens|app)/' } },
    { name: 'services-show-nothing', severity: 'error', comment: 'A service returns what happened and never shows a message: nothing in src/shared/services/ imports src/shared/ui/.', from: { path: '^src/shared/(services|results|session)/' }, to: { path: '^src/shared/ui/' } },
    { name: 'screens-below-shell', severity: 'error', comment: 'A screen never imports the shell; the shell loads the screens.', from: { path: '^src/screens/' }, to: { path: '^src/app/' } },
    { name: 'shell-only-from-main', severity: 'error', comment: 'Nothing imports the shell but main.ts.', from: { path: '^src/', pathNot: '^src/(app/|main\\.ts$)' }, to: { path: '^src/app/' } },
    { name: 'test-kit-for-tests', severity: 'error', comment: 'src/testing/ holds fakes for unit tests: only tests, the test beds beside them (*-test-bed.ts) and the kit itself import it.', from: { path: '^src/', pathNot: ['\\.test\\.ts$', '-test-bed\\.ts$', '^src/testing/'] }, to: { path: '^src/testing/' } },
    { name: 'test-kit-below-screens', severity: 'error', comment: 'The kit fakes what lies under the screens; it never imports a screen or the shell.', from: { path: '^src/testing/' }, to: { path: '^src/(screens|app)/' } },
    { name: 'no-unresolvable', severity: 'error', comment: 'An import that resolves to nothing is a typo or a missing package.', from: {}, to: { couldNotResolve: true } },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/assets/' },
    tsConfig: { fileName: 'tsconfig.test.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'], mainFields: ['module', 'main', 'types'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
