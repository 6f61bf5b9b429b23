/** Local times as the server writes them: "YYYY-MM-DD hh:mm:ss". */

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function clock(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/** The local date and time of a moment. */
export function dateTimeText(date: Date | number): string {
  const d = new Date(date)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${clock(d)}`
}

/**
 * `daysAgo` days before today at `time`, local time. A time later today than now becomes now, so
 * seeded records never lie in the future.
 */
export function localDateTime(daysAgo: number, time = '09:00:00', now = new Date()): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo)
  const at = daysAgo <= 0 && time > clock(now) ? clock(now) : time
  return `${dateTimeText(day).slice(0, 10)} ${at}`
}

export function nowText(now = new Date()): string {
  return dateTimeText(now)
}
