// Boot order: settings, then the phone services and the app module, then the shell and the app's
// pages through the route table. The app module runs before the first page, as on a phone.
import { settings } from '@/config/settings'
import { appConfig } from '@/config/app'
import { tabBarItems, tabBarStyle } from '@/config/tabs'
import { pages } from '@/app/pages'
import { routes } from '@/config/routes'
import { configureNativeServices, startApp } from '@/app/startup'
import { startShell } from '@/shell'
import { setDevLogEcho } from '@/shell/log'
import { getLaunchArguments } from '@/shell/native/app'
import { configureSystem } from '@/shell/system'
import '@/app/touch.css'
import { setupStore } from '@/store'

configureSystem({ platform: settings.platform, brand: settings.brand })

// Read before the shell rewrites the address. "devLog=1" echoes the development log to the
// console of any build, so that a running app can be followed without a debug build.
if (getLaunchArguments().devLog === '1') setDevLogEcho(true)
configureNativeServices()
startApp()

startShell({
  el: '#app',
  routes,
  pages,
  tabBar: { items: tabBarItems, style: tabBarStyle },
  entryUrl: `/${appConfig.entryPage}`,
  setup: setupStore,
})
