/** Layers, lowest first: util, model, providers/gql/redux, components, pages, app shell (app, config). */
const notTest = '\\.test\\.tsx?$';

// A rule fires when the importing file matches `from` and the imported one matches `to`:
// src/model/a.ts importing src/redux/b.ts breaks model-only-on-util. The util and model rules
// forbid all of src except the folders named in `pathNot`, so a new folder is closed to them at
// once. The three rules after them list the forbidden folders instead, so a new upper layer has to
// be added to each list. With `tsPreCompilationDeps`, type-only imports count for the layer rules
// too; only no-circular lets them pass.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other at load or run time, directly or around a circle.',
      from: { pathNot: notTest },
      to: { circular: true, dependencyTypesNot: ['type-only'], viaOnly: { pathNot: notTest, dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'util-is-the-ground',
      severity: 'error',
      from: { path: '^src/util/', pathNot: notTest },
      to: { path: '^src/', pathNot: '^src/util/' },
    },
    {
      name: 'model-only-on-util',
      severity: 'error',
      from: { path: '^src/model/', pathNot: notTest },
      to: { path: '^src/', pathNot: '^src/(util|model)/' },
    },
    {
      name: 'services-without-views',
      severity: 'error',
      comment: 'A service that needs a view takes it as a port.',
      from: { path: '^src/(providers|gql|redux)/', pathNot: notTest },
      to: { path: '^src/(components|pages|app|config)/' },
    },
    {
      name: 'views-without-pages',
      severity: 'error',
      comment: 'A view opens a page through the route table or a callback.',
      from: { path: '^src/components/', pathNot: notTest },
      to: { path: '^src/(pages|app|config)/' },
    },
    {
      name: 'pages-below-the-shell',
      severity: 'error',
      from: { path: '^src/pages/', pathNot: notTest },
      to: { path: '^src/(app|config)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: notTest },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
