/*
 * Drives the motion with explicit timestamps and a hand-stepped frame scheduler, so no DOM or real
 * clock takes part and the outcomes are exact. Touches go in through `down`, `move` and `up`,
 * either directly or through `drag`, and the tests then read `view()`, `wasDragged()` and
 * `isGliding()`. Where a glide matters, the test keeps the scheduler, and the number of frames
 * `run` reports tells whether the motion still wanted to move.
 */
import { describe, expect, it } from 'vitest'
import { createPanZoom } from './panZoom'

/** A frame scheduler the test steps by hand, 16 ms a frame. */
function frames() {
  const queue = new Map<number, (time: number) => void>()
  let handles = 0
  let time = 1000
  return {
    requestFrame: (step: (time: number) => void) => {
      queue.set(++handles, step)
      return handles
    },
    cancelFrame: (handle: number) => void queue.delete(handle),
    /** Runs the frames until none is asked for, or `limit` frames; returns how many ran. */
    run(limit = 1000): number {
      let ran = 0
      while (ran < limit && queue.size) {
        // The steps are copied and the queue emptied before any runs, because a gliding step asks
        // for its next frame while it runs; that request has to wait for the next round.
        const pending = [...queue.values()]
        queue.clear()
        time += 16
        for (const step of pending) step(time)
        ran++
      }
      return ran
    },
  }
}

/** A drag by one finger from (x, y) by (dx, dy) in `steps` moves of 10 ms. */
function drag(motion: ReturnType<typeof createPanZoom>, from: [number, number], by: [number, number], steps = 5, liftAfterMs = 0) {
  // With the defaults the moves fall at 10 to 50 ms, all inside the 100 ms window that sets the
  // speed, so a drag of 100 px lifts at 100 / 50 = 2 px/ms.
  let t = 0
  motion.down(1, from[0], from[1], t)
  for (let i = 1; i <= steps; i++) {
    t += 10
    motion.move(1, from[0] + (by[0] * i) / steps, from[1] + (by[1] * i) / steps, t)
  }
  motion.up(1, t + liftAfterMs)
}

describe('the pan-and-zoom motion', () => {
  it('follows one finger in every direction, past the edges, and counts it as a drag', () => {
    const motion = createPanZoom(frames())
    motion.setPosition(30, 0)
    motion.down(1, 100, 100, 0)
    motion.move(1, 40, 160, 200)
    expect(motion.view()).toEqual({ x: -30, y: 60, scale: 1 })
    expect(motion.wasDragged()).toBe(true)
    motion.up(1, 400)
  })

  it('takes a touch that barely moved for a tap', () => {
    const motion = createPanZoom(frames())
    motion.down(1, 100, 100, 0)
    // The distance from the first touch is √(3² + 2²) ≈ 3.6 px, under the 6 px threshold.
    motion.move(1, 103, 102, 50)
    motion.up(1, 60)
    expect(motion.wasDragged()).toBe(false)
  })

  it('keeps gliding after a fling, ever slower, and stops', () => {
    const scheduler = frames()
    const motion = createPanZoom(scheduler)
    drag(motion, [100, 100], [100, 0])
    const released = motion.view().x
    expect(released).toBe(100)
    expect(motion.isGliding()).toBe(true)

    const steps: number[] = []
    let last = released
    for (let i = 0; i < 5; i++) {
      scheduler.run(1)
      steps.push(motion.view().x - last)
      last = motion.view().x
    }
    expect(steps.every((step, i) => step > 0 && (i === 0 || step < steps[i - 1]))).toBe(true)
    // From 2 px/ms, losing 5% a frame, the speed drops below 0.02 after 90 frames. Five have run,
    // so about 85 remain; reaching 1000 would mean the glide never ends.
    expect(scheduler.run()).toBeLessThan(1000)
    expect(motion.isGliding()).toBe(false)
    expect(motion.view().y).toBe(0)
  })

  it.each([
    ['a finger that rested before lifting', 300],
    ['a finger that never moved', -1],
  ])('does not glide after %s', (_, rest) => {
    const scheduler = frames()
    const motion = createPanZoom(scheduler)
    // The -1 is only a marker for the touch without moves, which leaves a single sample and so no
    // speed. In the other case the lift comes 300 ms after the last move, when every sample is too
    // old to count.
    if (rest < 0) {
      motion.down(1, 10, 10, 0)
      motion.up(1, 50)
    } else drag(motion, [100, 100], [80, 40], 5, rest)
    const at = motion.view()
    expect(scheduler.run()).toBe(0)
    expect(motion.view()).toEqual(at)
  })

  it('stops a glide where a new touch lands, and jumps without animation when the position is set', () => {
    const scheduler = frames()
    const motion = createPanZoom(scheduler)
    drag(motion, [0, 0], [0, 120])
    scheduler.run(2)
    motion.down(2, 50, 50, 500)
    const held = motion.view()
    expect(scheduler.run()).toBe(0)
    expect(motion.view()).toEqual(held)
    motion.up(2, 510)

    drag(motion, [0, 0], [120, 0])
    motion.setPosition(-40, 0)
    expect(scheduler.run()).toBe(0)
    expect(motion.view()).toMatchObject({ x: -40, y: 0 })
  })

  it('zooms with two fingers about their midpoint, within its limits', () => {
    const motion = createPanZoom({ ...frames(), minScale: 0.5, maxScale: 2 })
    motion.setPosition(20, 10)
    motion.down(1, 100, 200, 0)
    motion.down(2, 200, 200, 0)
    // The drawing's point under the midpoint (150, 200) before the pinch.
    const point = { x: (150 - 20) / 1, y: (200 - 10) / 1 }
    motion.move(1, 75, 200, 10)
    motion.move(2, 225, 200, 10)
    // Both moves are measured from the start of the pinch and do not add up: the fingers go from
    // 100 to 150 px apart, giving 1.5, and x becomes 150 - 130 × 1.5 = -45.
    const view = motion.view()
    expect(view.scale).toBeCloseTo(1.5)
    expect(view.x + point.x * view.scale).toBeCloseTo(150)
    expect(view.y + point.y * view.scale).toBeCloseTo(200)

    motion.move(1, -500, 200, 20)
    motion.move(2, 800, 200, 20)
    expect(motion.view().scale).toBe(2)
    // The fingers are now 2 px apart against 100 at the start, so the raw scale of 0.02 is held at
    // 0.5.
    motion.move(1, 149, 200, 30)
    motion.move(2, 151, 200, 30)
    expect(motion.view().scale).toBe(0.5)
  })

  it('drags on from the finger that stays when the other lifts, without a jump', () => {
    const motion = createPanZoom(frames())
    motion.down(1, 100, 100, 0)
    motion.down(2, 200, 100, 0)
    motion.move(2, 300, 100, 10)
    // Lifting the second finger starts the gesture again from the first one at (100, 100), with
    // the zoomed view as its base. Without that, the next move would compare one finger with two.
    motion.up(2, 20)
    const after = motion.view()
    motion.move(1, 110, 130, 30)
    expect(motion.view()).toEqual({ x: after.x + 10, y: after.y + 30, scale: after.scale })
    expect(motion.wasDragged()).toBe(true)
  })
})
