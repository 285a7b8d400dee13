// Layer rules: clients, repositories, services -> interactors -> view models -> screens.
// Screens and view models find shared objects by lookup and never import the outer layers.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'a cycle through type-only imports (a visitor and what it visits) is not a runtime cycle',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'ui-not-to-clients-or-storage',
      severity: 'error',
      comment: 'screens and view models take collaborators from the composition root by lookup',
      from: { path: '^src/ui/' },
      // The map port is a view, not a collaborator: screens draw it like any other component.
      to: {
        path: '^src/(app/clients|app/repositories|app/services|platform)/',
        pathNot: '^src/platform/map/',
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'app-not-to-ui',
      severity: 'error',
      from: { path: '^src/app/(clients|interactors|models|repositories|services)/' },
      to: { path: '^src/ui/' },
    },
    {
      name: 'app-not-to-simulator',
      severity: 'error',
      from: { path: '^src/(app|ui|utils|values)/' },
      to: { path: '^src/simulator/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
