// Layer rules: clients, repositories, services -> interactors -> view models -> screens.
// Screens and view models find shared objects by lookup and never import the outer layers.
//
// The app is cruised once per platform, resolving the files a bundler picks for it
// (`x.native.ts` for the phone, `x.web.ts` for the browser), so every platform seam is followed.

/** The extensions a bundler for `platform` tries, in its order. */
function extensionsFor(platform) {
  const plain = ['.ts', '.tsx', '.js', '.jsx', '.json'];
  return [...plain.map((extension) => `.${platform}${extension}`), ...plain];
}

const layerRules = [
  {
    name: 'no-circular',
    severity: 'error',
    comment:
      'a cycle through type-only imports (a visitor and what it visits) is not a runtime cycle',
    from: {},
    to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
  },
  {
    name: 'not-to-unresolvable',
    severity: 'error',
    comment: 'an import the cruise cannot resolve is invisible to every other rule',
    from: {},
    to: { couldNotResolve: true },
  },
  {
    name: 'ui-not-to-clients-or-storage',
    severity: 'error',
    comment: 'screens and view models take collaborators from the composition root by lookup',
    // The stand-ins of a `testing/` folder play an interactor's answers, a client's errors
    // among them; the phone rule below keeps them out of the phone's bundle.
    from: { path: '^src/ui/', pathNot: '(^|/)testing/' },
    // The map and status bar ports are views, not collaborators: screens draw them like any
    // other component.
    to: {
      path: '^src/(app/clients|app/repositories|app/services|platform)/',
      pathNot: '^src/platform/(map|statusBar)/',
      dependencyTypesNot: ['type-only'],
    },
  },
  {
    name: 'app-not-to-ui',
    severity: 'error',
    comment: 'the app layer knows no screens: screens find it, never the other way round',
    from: { path: '^src/app/' },
    to: { path: '^src/ui/' },
  },
  {
    name: 'platform-not-to-app-or-ui',
    severity: 'error',
    comment: 'a port wraps one device facility and knows nothing of the app that uses it',
    from: { path: '^src/platform/' },
    to: { path: '^src/(app|ui)/' },
  },
  {
    name: 'utils-and-values-not-up',
    severity: 'error',
    comment: 'utils and values are the bottom layer: they import only each other',
    from: { path: '^src/(utils|values)/' },
    to: { path: '^src/', pathNot: '^src/(utils|values)/' },
  },
  {
    name: 'app-not-to-simulator',
    severity: 'error',
    from: { path: '^src/(app|ui|utils|values)/' },
    to: { path: '^src/simulator/' },
  },
  {
    name: 'only-the-dev-stack-contract',
    severity: 'error',
    comment:
      'of the dev stack, the app takes only its contract (types) and its dev API client (plain fetch): no server code enters the bundle',
    from: { path: '^(index\\.ts$|src/)' },
    to: {
      path: '(^|/)devstack/',
      pathNot: '(^|/)devstack/src/(contract|devApiClient)\\.ts$',
    },
  },
];

/** On the phone, the entry reaches neither the simulator nor a stand-in written for tests. */
const phoneRules = [
  {
    name: 'phone-entry-not-to-simulator-or-fakes',
    severity: 'error',
    comment: 'the simulator and the fakes are for the browser build and the tests only',
    from: { path: '^index\\.ts$' },
    to: {
      path: ['^src/simulator/', '(^|/)fake[^/]*\\.tsx?$', '(^|/)testing/'],
      reachable: true,
    },
  },
];

/** @param {'native' | 'web'} platform */
function layerConfig(platform) {
  return {
    forbidden: platform === 'native' ? [...layerRules, ...phoneRules] : layerRules,
    options: {
      doNotFollow: { path: 'node_modules' },
      tsPreCompilationDeps: true,
      tsConfig: { fileName: platform === 'web' ? 'tsconfig.web.json' : 'tsconfig.json' },
      enhancedResolveOptions: {
        extensions: extensionsFor(platform),
        // The dev stack's package exports (its contract and dev API client), as Metro reads them.
        exportsFields: ['exports'],
        conditionNames: ['import', 'require', 'default'],
      },
      exclude: { path: '\\.test\\.tsx?$' },
    },
  };
}

module.exports = { layerConfig };
