/**
 * The Markdown view builds its parser's rules and the sanitiser on first use, and its code runs
 * slowest its first few times: in a chat that is the task that shows the first screenful.
 * Rendering a small message a few times while the conversation list is idle, one run per idle
 * moment, takes that cost before the tap.
 */
import { whenIdle } from '@/shell/frame'

const SAMPLE = '关于**押金**：\n1. 合同终止后退还\n2. 见《民法典》第七百零三条\n\n- 可咨询 *律师*'
const RUNS = 3

let prepared: Promise<void> | undefined

/** Readies the message rendering once; later calls share the first. */
export function prepareMessageRendering(): Promise<void> {
  prepared ??= import('@/components/markdown/incremental').then(
    ({ createIncrementalMarkdown }) =>
      new Promise<void>((resolve) => {
        let left = RUNS
        const run = () => {
          createIncrementalMarkdown().finish(SAMPLE)
          if (--left > 0) whenIdle(run)
          else resolve()
        }
        whenIdle(run)
      }),
    () => {
      // The chat loads the code again when it opens; only the head start is lost.
      prepared = undefined
    },
  )
  return prepared
}
