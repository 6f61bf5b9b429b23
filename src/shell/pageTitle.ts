/**
 * The name of the screen on show, for the browser's title (what a screen reader announces on
 * every navigation). A page is named by its title (set at run time or from the route table);
 * a page that draws its own bar and has no title of its own in the table (none, or the app's
 * name) is named by that bar's heading.
 */
import { getCurrentInstance, inject, onBeforeUnmount, watch, type InjectionKey } from 'vue'

export const PAGE_HEADING_KEY: InjectionKey<(heading: string) => void> = Symbol('page-heading')

/** For a page's own bar: tells the page stack the heading it shows, while it is mounted. */
export function usePageHeading(heading: () => string): void {
  const report = getCurrentInstance() ? inject(PAGE_HEADING_KEY, null) : null
  if (!report) return
  watch(heading, (text) => report(text.trim()), { immediate: true })
  onBeforeUnmount(() => report(''))
}

/** "<screen> - <app>", or the app's name alone where the screen has no name of its own. */
export function documentTitle(appName: string, page: { title: string; heading: string } | undefined): string {
  const title = page?.title.trim() ?? ''
  const name = title && title !== appName ? title : (page?.heading.trim() ?? '')
  return name && name !== appName ? `${name} - ${appName}` : appName
}
