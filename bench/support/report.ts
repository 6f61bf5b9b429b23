/**
 * Figures over several runs, each beside its goal. A benchmark reports and never fails: a goal
 * that is not met is said so in the figure.
 */
import { describeBreakdown, sumBreakdowns, type Task } from './trace.ts'

export type Figures = Record<string, string | number>

export const RUNS = 3

export const ms = (value: number) => `${value.toFixed(1)} ms`

function sorted(values: number[]): number[] {
  return [...values].sort((a, b) => a - b)
}

export function median(values: number[]): number {
  const s = sorted(values)
  return s[Math.floor(s.length / 2)]
}

/** "min 1.0 · median 2.0 · max 3.0 ms" of the runs' values. */
export function spread(values: number[], format: (value: number) => string = ms): string {
  const s = sorted(values)
  if (s.length === 1) return format(s[0])
  return `min ${format(s[0])} · median ${format(median(s))} · max ${format(s[s.length - 1])}`
}

/** The spread with the goal beside it, and in how many runs the goal was met. */
export function againstGoal(values: number[], goal: string, met: (value: number) => boolean, format: (value: number) => string = ms): string {
  const kept = values.filter(met).length
  const verdict = kept === values.length ? 'met' : kept === 0 ? 'NOT met' : `met in ${kept} of ${values.length} runs`
  return `${spread(values, format)}   [goal: ${goal}: ${verdict}]`
}

export const count = (value: number) => String(Math.round(value))

/** What the longest tasks of all runs spent their time on: the `n` longest of each run put together. */
export function attribution(runs: Task[][], n = 10): { kinds: string } {
  const longest = runs.flatMap((tasks) => [...tasks].sort((a, b) => b.ms - a.ms).slice(0, n))
  const average = longest.reduce((sum, t) => sum + t.ms, 0) / Math.max(1, longest.length)
  return { kinds: `${describeBreakdown(sumBreakdowns(longest))} (${longest.length} tasks, ${ms(average)} on average)` }
}
