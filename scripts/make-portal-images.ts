/**
 * Draws the portal's own pictures into src/static/image (run with tsx; outputs are committed):
 * the picture of a portal only the PC can show (a monitor beside a crossed-out phone) and the
 * three project pictures of the default portal.
 */
import { any, but, circle, createPictureWriter, line, paint, rect, rounded, triangle } from './png.ts'

const GREY = '#c0c4cc'
const LIGHT = '#e4e7ed'
const RED = '#f56c6c'
const WHITE = '#ffffff'

const write = createPictureWriter(new URL('../src/static/', import.meta.url))

write(
  'image/defPortal.png',
  paint(280, [
    // A monitor with its stand.
    [GREY, any(but(rounded(0.1, 0.2, 0.68, 0.62, 0.03), rect(0.14, 0.24, 0.64, 0.56)), rect(0.36, 0.62, 0.42, 0.72), rounded(0.26, 0.72, 0.52, 0.76, 0.02))],
    [LIGHT, rect(0.14, 0.24, 0.64, 0.56)],
    // A phone in front of it, crossed out.
    [WHITE, rounded(0.6, 0.38, 0.88, 0.86, 0.04)],
    [GREY, but(rounded(0.62, 0.4, 0.86, 0.84, 0.03), rect(0.65, 0.45, 0.83, 0.76))],
    [GREY, circle(0.74, 0.8, 0.015)],
    [RED, any(line(0.64, 0.44, 0.84, 0.8, 0.035), line(0.84, 0.44, 0.64, 0.8, 0.035))],
  ]),
)

const projects: Array<[name: string, colour: string]> = [
  ['project1', '#1890ff'],
  ['project2', '#19be6b'],
  ['project3', '#ff9900'],
]
for (const [name, colour] of projects) {
  write(
    `image/portal/${name}.png`,
    paint(80, [
      [colour, circle(0.5, 0.5, 0.5)],
      [WHITE, any(rect(0.28, 0.55, 0.38, 0.72), rect(0.45, 0.4, 0.55, 0.72), rect(0.62, 0.3, 0.72, 0.72), triangle(0.24, 0.3, 0.42, 0.3, 0.24, 0.46))],
    ]),
  )
}
console.log('portal images written')
