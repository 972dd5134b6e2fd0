/**
 * The module graph of `src/` must hold no cycle: a cycle works only as long
 * as the modules happen to be evaluated in a lucky order (a hoisted function,
 * a constant read late). `npm test` counts this check as one test.
 */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules of src/ may not depend on each other in a circle.',
      from: { path: '^src/' },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] },
  },
}
