// Boot order: settings, then the shell, then the app's pages through the route table.
import { settings } from '@/app/settings'
import { appConfig, tabBarItems, tabBarStyle } from '@/app/config'
import { pages } from '@/app/pages'
import { routes } from '@/app/routes'
import { startShell } from '@/shell'
import { configureSystem } from '@/shell/system'

configureSystem({ platform: settings.platform, brand: settings.brand })

startShell({
  el: '#app',
  routes,
  pages,
  tabBar: { items: tabBarItems, style: tabBarStyle },
  entryUrl: `/${appConfig.entryPage}`,
})
