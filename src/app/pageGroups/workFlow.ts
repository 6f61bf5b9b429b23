/** The page registry of the group pages/workFlow, loaded with its first page. */
import type { PageLoader } from '@/shell/routes'

export const pages: Record<string, PageLoader> = {
}
