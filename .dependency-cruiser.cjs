/**
 * The module graph of `src/` and `server/`: no cycle, and every import runs
 * downhill. `npm test` counts this check as one test (`npm run deps`).
 *
 * A cycle works only as long as the modules happen to be evaluated in a lucky
 * order (a hoisted function, a constant read late), so none is allowed.
 *
 * The layers of `src/`, lowest first, and what each may import of the app:
 *
 *   layer                      may import
 *   -------------------------  ------------------------------------------------------------
 *   types/                     types/ only
 *   config.ts                  nothing (the app's fixed settings, a leaf)
 *   platform/                  platform/, types/, config.ts, utils/storageKeys.ts (a leaf)
 *   utils/                     utils/, types/, platform/, config.ts
 *   api/ (client/ in it), http/ the above
 *   store/                     the above, services/ (the session wires the notice polling)
 *   services/                  the above, store/, tabbar/ (the notice badge)
 *   composables/               the above; no components/, pages/, router/, tabbar/
 *   components/                the above, composables/; no pages/, router/, tabbar/
 *   pages/                     anything (pieces of one page sit beside it)
 *   router/, tabbar/, App, main  the app shell: the route table, the guard, the tab bar
 *   devtools/                  the shell's level: the development panel, which main loads in
 *                              development builds only
 *
 * Stores are imported only by pages, components, composables, services, other
 * stores and the shell (App, App.ku, main, the router's guard, the development panel). A widget folder
 * of `src/components/` (one with an `index.ts`) is imported through that
 * `index.ts` from outside it.
 *
 * The development server imports nothing of `src/` but the shared types and
 * the region tree; its in-process test of the client's HTTP layer also reaches
 * `src/platform/http.ts`.
 */
const { existsSync, readdirSync, statSync } = require('node:fs')
const { join } = require('node:path')

/** Widget folders of src/components/: a folder with an index.ts, at the top or inside a domain folder. */
function widgetFolders(root = 'src/components') {
  const found = []
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name)
      if (!statSync(path).isDirectory()) continue
      if (existsSync(join(path, 'index.ts'))) found.push(path)
      else walk(path)
    }
  }
  walk(root)
  return found
}
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const widgets = `(${widgetFolders().map(escape).join('|')})`

/** Everything of src/ outside the given folders and files. */
const srcBut = (...allowed) => ({ path: '^src/', pathNot: `^src/(${allowed.join('|')})` })

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules may not depend on each other in a circle.',
      from: { path: '^(src|server)/' },
      to: { circular: true },
    },
    {
      name: 'types-import-only-types',
      severity: 'error',
      comment: 'The shared types are shared with the server: they import nothing but each other.',
      from: { path: '^src/types/' },
      to: srcBut('types/'),
    },
    {
      name: 'config-is-a-leaf',
      severity: 'error',
      comment: 'src/config.ts holds plain settings that every layer may read; it imports nothing of the app.',
      from: { path: '^src/config\\.ts$' },
      to: { path: '^src/' },
    },
    {
      name: 'platform-imports-no-app',
      severity: 'error',
      comment: 'The platform is the floor: besides the types it reads only the two leaves of settings and storage keys.',
      from: { path: '^src/platform/' },
      to: srcBut('platform/', 'types/', 'config\\.ts$', 'utils/storageKeys\\.ts$'),
    },
    {
      name: 'utils-stay-pure',
      severity: 'error',
      comment: 'Helpers import only the types, the platform and the settings: no store, client, component, page or router.',
      from: { path: '^src/utils/' },
      to: srcBut('utils/', 'types/', 'platform/', 'config\\.ts$'),
    },
    {
      name: 'api-below-state',
      severity: 'error',
      comment: 'The API clients and wrappers sit under the stores: they import no store, service or view.',
      from: { path: '^src/(api|http)/' },
      to: srcBut('api/', 'http/', 'utils/', 'types/', 'platform/', 'config\\.ts$'),
    },
    {
      name: 'store-below-views',
      severity: 'error',
      comment: 'Stores import no composable, component, page, router or tab bar.',
      from: { path: '^src/store/' },
      to: { path: '^src/(composables|components|pages|router|tabbar)/' },
    },
    {
      name: 'services-below-views',
      severity: 'error',
      comment: 'Services import no composable, component, page or router.',
      from: { path: '^src/services/' },
      to: { path: '^src/(composables|components|pages|router)/' },
    },
    {
      name: 'composables-import-no-views',
      severity: 'error',
      comment: 'Composables import no component, page, router or tab bar (a widget may use a composable, not the other way).',
      from: { path: '^src/composables/' },
      to: { path: '^src/(components|pages|router|tabbar)/' },
    },
    {
      name: 'components-import-no-pages',
      severity: 'error',
      comment: 'Widgets import no page, router or tab bar.',
      from: { path: '^src/components/' },
      to: { path: '^src/(pages|router|tabbar)/' },
    },
    {
      name: 'stores-from-above-only',
      severity: 'error',
      comment: 'Only pages, components, composables, services, other stores and the app shell use the stores.',
      from: srcBut('pages/', 'components/', 'composables/', 'services/', 'store/', 'router/interceptor\\.ts$', 'App\\.ts$', 'App\\.ku\\.vue$', 'main\\.ts$', 'devtools/'),
      to: { path: '^src/store/' },
    },
    {
      name: 'widget-through-index',
      severity: 'error',
      comment: "A widget folder is imported through its index.ts from outside it.",
      from: { path: '^(src|server)/', pathNot: `^${widgets}/` },
      to: { path: `^${widgets}/`, pathNot: `^${widgets}/index\\.ts$` },
    },
    {
      name: 'widget-through-index-between-widgets',
      severity: 'error',
      comment: 'Another widget, too, goes through the index.ts.',
      from: { path: `^${widgets}/` },
      to: { path: `^${widgets}/`, pathNot: ['^$1/', `^${widgets}/index\\.ts$`] },
    },
    {
      name: 'server-keeps-to-itself',
      severity: 'error',
      comment: 'The development server imports nothing of src/ but the shared types and the region tree.',
      from: { path: '^server/', pathNot: '\\.test\\.ts$' },
      to: srcBut('types/', 'utils/region/'),
    },
    {
      name: 'server-tests-keep-to-the-client-http',
      severity: 'error',
      comment: "The server's tests may besides drive the client's HTTP layer against the server in process.",
      from: { path: '^server/.*\\.test\\.ts$' },
      to: srcBut('types/', 'utils/region/', 'platform/http\\.ts$'),
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] },
  },
}
