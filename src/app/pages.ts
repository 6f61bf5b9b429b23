/**
 * Route path → page module, loaded when the page is first opened. A route whose page is not
 * here yet cannot be opened; the shell says so in the development log.
 */
import type { PageLoader } from '@/shell/routes'

export const pages: Record<string, PageLoader> = {}
