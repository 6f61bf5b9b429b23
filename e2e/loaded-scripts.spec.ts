// What the browser loads before the first screen of a first run can be used, counted the way the
// size benchmark counts it (the network log against the build's manifest), against the list of
// chunks that screen is meant to load: a chunk that joins it, or one the page awaits through
// `import()` without it being listed, shows here before it shows as kilobytes.
import { expect, test } from '@playwright/test'
import { loadedChunks, readManifest, stableName } from '../bench/support/chunks'
import { APP_URL } from './ports'
import { resetHost } from './support/host'

const FIRST_SCREEN = [
  // the boot chunk: the framework's DOM layer, the shell, settings, the route table, start-up
  'index.html',
  // the framework and the parts of the shell the two pages use
  '_runtime-core.esm-bundler', '__plugin-vue_export-helper', '_navigation', '_overlays', '_lifecycle', '_log', '_system', '_browser',
  // the page registry and what the entry page reads
  '_pages', '_query', '_define', '_resources',
  // the entry page and the policy page it opens; no request code, store, push or permission code
  '_useLaunchEntry', 'src/pages/launch/index.vue', 'src/pages/launch/policy.vue',
]

test('the first screen of a first run loads the chunks on its list and no others', async ({ page, request }) => {
  await resetHost(request, APP_URL)
  const addresses: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('.js')) addresses.push(r.url())
  })
  await page.goto(`${APP_URL}/`)
  await expect(page.getByTestId('launch-policy')).toBeVisible()
  const manifest = readManifest('dist')
  const names = loadedChunks(manifest, addresses).map((key) => stableName(manifest, key))
  expect(names.sort()).toEqual([...FIRST_SCREEN].sort())
})
