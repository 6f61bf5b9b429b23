/** Finger gestures the browser's own input cannot make: a swipe by touch events on one element. */
import type { Locator } from '@playwright/test'

/** Swipes an element to the left, as a finger does, to show what lies under its right edge. */
export async function swipeLeft(target: Locator, distance = 200): Promise<void> {
  const box = (await target.boundingBox())!
  await target.evaluate(
    (element, { from, y, distance }) => {
      const touch = (x: number) => new Touch({ identifier: 1, target: element, clientX: x, clientY: y })
      const send = (type: string, x: number) =>
        element.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }))
      send('touchstart', from)
      for (let x = from; x >= from - distance; x -= 20) send('touchmove', x)
      send('touchend', from - distance)
    },
    { from: box.x + box.width - 20, y: box.y + box.height / 2, distance },
  )
}
