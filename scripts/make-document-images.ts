/**
 * Draws the folder and presentation pictures of the documents tab into
 * src/static/image/document (run with tsx; outputs are committed). The document pictures
 * beside them (word, excel, pdf, default) are drawn with the chat's pictures.
 */
import { any, but, circle, createPictureWriter, paint, rect, rounded, triangle, type Inside, type Layer } from './png.ts'

const WHITE = '#ffffff'
const write = createPictureWriter(new URL('../src/static/image/document/', import.meta.url))

// A folder: a tab on the back, the front a shade lighter, and the mark of its kind on the front.
const back = any(rounded(0.08, 0.18, 0.44, 0.34, 0.05), rounded(0.08, 0.26, 0.92, 0.84, 0.06))
const front = rounded(0.08, 0.36, 0.92, 0.84, 0.06)
const folders: Record<string, [back: string, front: string, mark: Inside | null]> = {
  dir: ['#e0a526', '#f5c045', null],
  business: ['#2f6fd6', '#4b8cf0', any(but(rounded(0.34, 0.46, 0.66, 0.76, 0.04), rect(0.34, 0.58, 0.66, 0.61)), but(rounded(0.43, 0.4, 0.57, 0.5, 0.03), rect(0.46, 0.44, 0.54, 0.5)))],
  finance: ['#d9822b', '#f09a45', any(rect(0.36, 0.62, 0.42, 0.76), rect(0.47, 0.54, 0.53, 0.76), rect(0.58, 0.46, 0.64, 0.76))],
  hr: ['#1f9d6a', '#35b982', any(circle(0.5, 0.52, 0.07), (u, v) => v >= 0.62 && v <= 0.76 && ((u - 0.5) / 0.14) ** 2 + ((v - 0.76) / 0.13) ** 2 <= 1)],
}
for (const [name, [backColour, frontColour, mark]] of Object.entries(folders)) {
  write(`${name}.png`, paint(64, [[backColour, back], [frontColour, front], ...(mark ? [[WHITE, mark] satisfies Layer] : [])]))
}

// A presentation: the page of the document pictures in orange with a "P".
const page = but(rounded(0.18, 0.08, 0.82, 0.92, 0.06), (u, v) => u - 0.6 > v - 0.08 && u > 0.6)
const fold = (u: number, v: number) => u >= 0.6 && v <= 0.3 && u - 0.6 <= v - 0.08 + 0.001
write('ppt.png', paint(64, [
  ['#d35230', page],
  [WHITE, fold],
  [WHITE, any(rect(0.34, 0.42, 0.41, 0.78), but(rounded(0.34, 0.42, 0.66, 0.64, 0.11), rounded(0.41, 0.49, 0.58, 0.57, 0.04)))],
  [WHITE, triangle(0.6, 0.08, 0.6, 0.3, 0.82, 0.3)],
]))
console.log('document images written')
