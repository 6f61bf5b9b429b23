/**
 * The one refresh timer of the chart widgets. Each chart that asks for a timed refresh joins it
 * with its own period and is rebuilt at that period until it leaves; a chart created later never
 * stops another's refresh. The timer ticks at the greatest common divisor of the periods, so
 * that one interval serves them all, and runs only while a chart is on it.
 */

interface Member {
  period: number
  /** Milliseconds left until this chart's next rebuild. */
  left: number
  rebuild: () => void
}

const members = new Set<Member>()
let tick = 0
let interval: ReturnType<typeof setInterval> | undefined

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b)
}

function onTick(): void {
  for (const member of [...members]) {
    if (!members.has(member)) continue
    member.left -= tick
    if (member.left <= 0) {
      member.left += member.period
      member.rebuild()
    }
  }
}

/** Restarts the interval only when the tick changes, so the charts on it keep their pace. */
function retime(): void {
  const next = [...members].reduce((acc, member) => gcd(acc, member.period), 0)
  if (next === tick && interval !== undefined) return
  if (interval !== undefined) clearInterval(interval)
  interval = undefined
  tick = next
  if (tick > 0) interval = setInterval(onTick, tick)
}

/**
 * Rebuilds `rebuild` every `periodMs` (whole milliseconds above 0) on the shared timer; the
 * returned function takes it off again.
 */
export function joinChartTimer(periodMs: number, rebuild: () => void): () => void {
  const period = Math.round(periodMs)
  if (!(period > 0)) return () => {}
  const member: Member = { period, left: period, rebuild }
  members.add(member)
  retime()
  return () => {
    if (!members.delete(member)) return
    retime()
  }
}

/** How many charts the shared timer serves now. */
export function chartTimerSize(): number {
  return members.size
}
