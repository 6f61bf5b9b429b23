/**
 * Charts draw one after the other, each drawing in tasks of its own: a portal with many charts
 * builds them in turn, so that taps and scrolling get their turn between two charts instead of
 * waiting for all of them.
 */
type Job = () => void | Promise<unknown>

const waiting: Job[] = []
let running = false

async function drain(): Promise<void> {
  for (let job = waiting.shift(); job; job = waiting.shift()) {
    // A task of its own for every job, after whatever the page has waiting.
    await new Promise<void>((resolve) => setTimeout(resolve, 0))
    try {
      await job()
    } catch {
      // A chart that fails to draw leaves the others to draw.
    }
  }
  running = false
}

/** Runs `job` after the charts queued before it have drawn; a job may return when it has drawn. */
export function queueDraw(job: Job): void {
  waiting.push(job)
  if (running) return
  running = true
  void drain()
}
