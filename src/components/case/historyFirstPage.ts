/**
 * The first page of the conversation history, asked for by the tap that opens the history page:
 * its way over the network then overlaps the opening of the page instead of following it. The
 * page takes the answer once; an answer no page took within a few seconds is dropped and the
 * page asks anew, so the list it shows is never older than the page.
 */
import { showHistoryList } from '@/api/case'

export const HISTORY_PAGE_SIZE = 999

/** How long an answer asked ahead stays good for the page that opens. */
export const AHEAD_FRESH_MS = 5000

/** The body of the history list, page `currentPage`. */
export function historyQuery(currentPage: number) {
  return {
    keyword: '',
    pageSize: HISTORY_PAGE_SIZE,
    sort: '',
    sidx: '',
    currentPage,
    tavrKeyword: '',
    selectKey: [] as string[],
    selectIds: [] as string[],
    json: '',
    dataType: '',
    superQueryJson: '',
    moduleId: '',
    menuId: '',
    title: {},
  }
}

type FirstPage = ReturnType<typeof showHistoryList>

let ahead: { reply: FirstPage; at: number } | null = null

const askFirstPage = (): FirstPage => showHistoryList(JSON.stringify(historyQuery(1)))

/** Asks for the first page now, for the history page about to open. */
export function askHistoryFirstPage(): void {
  const reply = askFirstPage()
  // A page that never takes the answer leaves it unread; its failure is then no error.
  reply.catch(() => undefined)
  ahead = { reply, at: Date.now() }
}

/** The first page asked ahead when it is fresh, else a new ask; an answer is taken only once. */
export function takeHistoryFirstPage(): FirstPage {
  const taken = ahead
  ahead = null
  return taken && Date.now() - taken.at <= AHEAD_FRESH_MS ? taken.reply : askFirstPage()
}
