/**
 * Charts draw one to a task: a portal with many charts builds them one after the other, each in
 * a task of its own, so that taps and scrolling get their turn between two charts.
 */
const waiting: Array<() => void> = []
let running = false

function next(): void {
  const job = waiting.shift()
  if (!job) {
    running = false
    return
  }
  try {
    job()
  } finally {
    setTimeout(next, 0)
  }
}

/** Runs `job` in a task of its own, after the charts queued before it. */
export function queueDraw(job: () => void): void {
  waiting.push(job)
  if (running) return
  running = true
  setTimeout(next, 0)
}
