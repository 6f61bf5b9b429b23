// Boot order: settings, then the phone services and the app module, then the shell and the app's
// pages through the route table. The app module runs before the first page, as on a phone.
import { settings } from '@/config/settings'
import { appConfig } from '@/config/app'
import { tabBarItems, tabBarStyle } from '@/config/tabs'
import type { App } from 'vue'
import { PAGES } from '@/config/pages'
import { pages } from '@/app/pages'
import { routes } from '@/config/routes'
import { configureNativeServices, startApp } from '@/app/startup'
import { withStores } from '@/app/storeOnDemand'
import { startShell } from '@/shell'
import { setDevLogEcho } from '@/shell/log'
import { getLaunchArguments } from '@/shell/native/app'
import { configureSystem } from '@/shell/system'
import '@/app/touch.css'

configureSystem({ platform: settings.platform, brand: settings.brand })

// Read before the shell rewrites the address. "devLog=1" echoes the development log to the
// console of any build, so that a running app can be followed without a debug build.
if (getLaunchArguments().devLog === '1') setDevLogEcho(true)
configureNativeServices()
void startApp()

// The pages of a first run's first screen use no store (see storeOnDemand).
let shellApp: App | undefined
startShell({
  el: '#app',
  routes,
  pages: withStores(pages, [PAGES.launch, PAGES.launchPolicy], () => shellApp!),
  tabBar: { items: tabBarItems, style: tabBarStyle },
  entryUrl: `/${appConfig.entryPage}`,
  setup: (app) => {
    shellApp = app
  },
})
