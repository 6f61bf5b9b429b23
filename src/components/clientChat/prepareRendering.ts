/**
 * The Markdown view builds its parser's rules and the sanitiser on first use, and its code runs
 * slowest the first time: in a chat that is the task that shows the first screenful. Rendering
 * one small message while the conversation list is idle takes that cost before the tap.
 */
const SAMPLE = '关于**押金**：\n1. 合同终止后退还\n2. 见《民法典》第七百零三条\n\n- 可咨询 *律师*'

let prepared: Promise<void> | undefined

/** Readies the message rendering once; later calls share the first. */
export function prepareMessageRendering(): Promise<void> {
  prepared ??= import('@/components/markdown/incremental').then(
    ({ createIncrementalMarkdown }) => {
      for (let i = 0; i < 3; i++) createIncrementalMarkdown().finish(SAMPLE)
    },
    () => {
      // The chat loads the code again when it opens; only the head start is lost.
      prepared = undefined
    },
  )
  return prepared
}
