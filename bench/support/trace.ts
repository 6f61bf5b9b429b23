/**
 * Reading a performance trace: the main thread's tasks and what their time went to. A task's
 * time is split by the self time of the events nested in it, so script that forces a layout
 * counts the layout as layout, not as script. Events the table does not name count as the
 * nearest enclosing event that it does.
 */
import type { TraceEvent } from './browser.ts'

export type WorkKind = 'script' | 'gc' | 'html parse' | 'style' | 'layout' | 'paint' | 'other'

export const WORK_KINDS: readonly WorkKind[] = ['script', 'gc', 'html parse', 'style', 'layout', 'paint', 'other']

const KIND_OF: Record<string, WorkKind> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  'v8.evaluateModule': 'script',
  'v8.run': 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  'V8.Execute': 'script',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  'V8.GC_MARK_COMPACTOR': 'gc',
  'V8.GCIncrementalMarking': 'gc',
  'V8.GCFinalizeMC': 'gc',
  'V8.GCScavenger': 'gc',
  'BlinkGC.AtomicPhase': 'gc',
  'BlinkGC.IncrementalMarkingStep': 'gc',
  'BlinkGC.ConcurrentMarkingStep': 'gc',
  'BlinkGC.CompleteSweep': 'gc',
  'BlinkGC.LazySweepInIdle': 'gc',
  ThreadState_CompleteSweep: 'gc',
  ParseHTML: 'html parse',
  ParseAuthorStyleSheet: 'html parse',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  UpdateLayout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  UpdateLayer: 'paint',
  UpdateLayerTree: 'paint',
  CompositeLayers: 'paint',
  'Decode Image': 'paint',
  RasterTask: 'paint',
}

export type Breakdown = Record<WorkKind, number>

function emptyBreakdown(): Breakdown {
  return { script: 0, gc: 0, 'html parse': 0, style: 0, layout: 0, paint: 0, other: 0 }
}

export interface Task {
  ts: number
  /** Milliseconds. */
  ms: number
  breakdown: Breakdown
}

const isSlice = (e: TraceEvent) => e.ph === 'X' && e.dur !== undefined

/**
 * The tasks of the thread `pid`/`tid` from `from` (µs) on, longest kept with their breakdown in
 * milliseconds.
 */
export function threadTasks(events: TraceEvent[], pid: number, tid: number, from = 0, to = Infinity): Task[] {
  type Open = { end: number; kind: WorkKind; dur: number; childTime: number }
  const slices = events
    .filter((e) => e.pid === pid && e.tid === tid && isSlice(e))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const tasks: Task[] = []
  let i = 0
  while (i < slices.length) {
    const task = slices[i]
    if (task.name !== 'RunTask') {
      i++
      continue
    }
    const end = task.ts + (task.dur ?? 0)
    const breakdown = emptyBreakdown()
    // A stack of open slices with their kind and the time their children took.
    const stack: Open[] = [{ end, kind: 'other', dur: task.dur ?? 0, childTime: 0 }]
    const close = () => {
      const done = stack.pop()!
      breakdown[done.kind] += Math.max(0, done.dur - done.childTime) / 1000
    }
    let j = i + 1
    for (; j < slices.length && slices[j].ts < end; j++) {
      const slice = slices[j]
      while (stack.length > 1 && slice.ts >= stack[stack.length - 1].end) close()
      const parent = stack[stack.length - 1]
      const dur = Math.min(slice.dur ?? 0, parent.end - slice.ts)
      parent.childTime += dur
      stack.push({ end: slice.ts + dur, kind: KIND_OF[slice.name] ?? parent.kind, dur, childTime: 0 })
    }
    while (stack.length > 0) close()
    if (task.ts >= from && task.ts < to) tasks.push({ ts: task.ts, ms: (task.dur ?? 0) / 1000, breakdown })
    i = j
  }
  return tasks
}

/** The breakdowns of `tasks` added up. */
export function sumBreakdowns(tasks: Task[]): Breakdown {
  const total = emptyBreakdown()
  for (const task of tasks) for (const kind of WORK_KINDS) total[kind] += task.breakdown[kind]
  return total
}

/** "script 41% · style 12% · …", the kinds that took any time, largest first. */
export function describeBreakdown(breakdown: Breakdown): string {
  const total = WORK_KINDS.reduce((sum, kind) => sum + breakdown[kind], 0)
  if (total === 0) return 'no time'
  return WORK_KINDS.filter((kind) => breakdown[kind] >= total * 0.005)
    .sort((a, b) => breakdown[b] - breakdown[a])
    .map((kind) => `${kind} ${Math.round((breakdown[kind] / total) * 100)}%`)
    .join(' · ')
}

/** The first user-timing mark of that name; a trace without it is an error. */
export function markOf(events: TraceEvent[], name: string): TraceEvent {
  const found = events.find((e) => e.name === name)
  if (!found) throw new Error(`the trace holds no mark ${name}`)
  return found
}

/**
 * When what a frame found drawn was on screen: the end of the task that made the mark (marks
 * are made in the frame that checks, before it is painted), else the mark itself.
 */
export function shownAt(tasks: Task[], mark: TraceEvent): number {
  const frame = tasks.find((t) => t.ts <= mark.ts && mark.ts < t.ts + t.ms * 1000)
  return frame ? frame.ts + frame.ms * 1000 : mark.ts
}
