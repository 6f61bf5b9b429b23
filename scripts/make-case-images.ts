/**
 * Draws the pictures of the case sidebar's menus, the history pages and the dossier file rows
 * into src/static (run with tsx; outputs are committed). The send icon is shared with the chat
 * input bar: it is drawn only where no picture stands yet.
 */
import { existsSync } from 'node:fs'
import { any, but, circle, createPictureWriter, line, paint, rect, rounded, triangle, type Inside, type Layer } from './png.ts'

const GREY = '#606266'
const RED = '#e64340'
const BLUE = '#0b77f0'
const WHITE = '#ffffff'

/** A sheet of paper with a folded corner and text lines, for the file rows. */
function documentIcon(colour: string, mark: Inside): Layer[] {
  const sheet = but(rounded(0.18, 0.08, 0.82, 0.92, 0.06), triangle(0.62, 0.08, 0.82, 0.08, 0.82, 0.28))
  return [
    [colour, sheet],
    ['#ffffff', triangle(0.62, 0.08, 0.62, 0.28, 0.82, 0.28)],
    ['#ffffff', mark],
  ]
}

const pictures: Array<[path: string, size: number, layers: Layer[]]> = [
  // Case and conversation menus.
  ['image/leftPop/edit.png', 48, [[GREY, any(line(0.25, 0.75, 0.7, 0.3, 0.12), triangle(0.18, 0.82, 0.22, 0.64, 0.36, 0.78), rect(0.2, 0.86, 0.8, 0.9))]]],
  ['image/leftPop/delete.png', 48, [[RED, any(rect(0.2, 0.24, 0.8, 0.3), rect(0.4, 0.16, 0.6, 0.24), but(rounded(0.26, 0.32, 0.74, 0.86, 0.05), any(rect(0.37, 0.42, 0.43, 0.76), rect(0.57, 0.42, 0.63, 0.76))))]]],
  ['image/leftPop/newchat.png', 48, [[GREY, any(but(rounded(0.12, 0.18, 0.88, 0.72, 0.12), rounded(0.19, 0.25, 0.81, 0.65, 0.08)), triangle(0.28, 0.7, 0.42, 0.7, 0.26, 0.88), rect(0.47, 0.32, 0.53, 0.58), rect(0.37, 0.42, 0.63, 0.48))]]],
  ['image/leftPop/casetofile.png', 48, [[GREY, any(but(rounded(0.12, 0.2, 0.88, 0.84, 0.06), rounded(0.19, 0.36, 0.81, 0.77, 0.03)), rect(0.12, 0.2, 0.45, 0.3), rect(0.38, 0.5, 0.62, 0.56))]]],
  // History rows: "more".
  ['image/heard/others.png', 48, [[GREY, any(circle(0.22, 0.5, 0.07), circle(0.5, 0.5, 0.07), circle(0.78, 0.5, 0.07))]]],
  // History detail avatars: the assistant and the lawyer.
  ['image/tabbar/myHL.png', 96, [[BLUE, circle(0.5, 0.5, 0.5)], [WHITE, any(rounded(0.28, 0.3, 0.72, 0.66, 0.1), rect(0.47, 0.16, 0.53, 0.3), circle(0.5, 0.15, 0.05))], [BLUE, any(circle(0.4, 0.46, 0.05), circle(0.6, 0.46, 0.05), rect(0.4, 0.56, 0.6, 0.59))]]],
  ['image/tabbar/apply.png', 96, [['#19be6b', circle(0.5, 0.5, 0.5)], [WHITE, any(circle(0.5, 0.38, 0.16), (u, v) => v >= 0.6 && (u - 0.5) ** 2 / 0.09 + (v - 0.86) ** 2 / 0.07 <= 1)]]],
  // Dossier file rows.
  ['file/word.png', 64, documentIcon('#2b579a', any(line(0.3, 0.42, 0.38, 0.72, 0.06), line(0.38, 0.72, 0.5, 0.46, 0.06), line(0.5, 0.46, 0.62, 0.72, 0.06), line(0.62, 0.72, 0.7, 0.42, 0.06)))],
  ['file/excel.png', 64, documentIcon('#217346', any(line(0.34, 0.42, 0.66, 0.74, 0.07), line(0.66, 0.42, 0.34, 0.74, 0.07)))],
  ['file/pdf.png', 64, documentIcon('#d93025', any(but(rounded(0.3, 0.4, 0.56, 0.6, 0.1), rounded(0.36, 0.45, 0.5, 0.55, 0.05)), rect(0.3, 0.4, 0.36, 0.78)))],
  ['file/def.png', 64, documentIcon('#909399', any(rect(0.3, 0.44, 0.7, 0.48), rect(0.3, 0.56, 0.7, 0.6), rect(0.3, 0.68, 0.56, 0.72)))],
]

const shared: Array<[path: string, size: number, layers: Layer[]]> = [
  ['image/heard/send.png', 72, [[BLUE, circle(0.5, 0.5, 0.5)], [WHITE, any(triangle(0.26, 0.5, 0.74, 0.28, 0.6, 0.76), line(0.36, 0.5, 0.74, 0.28, 0.05))]]],
]

const out = new URL('../src/static/', import.meta.url)
const write = createPictureWriter(out)

for (const [path, size, layers] of pictures) write(path, paint(size, layers))
for (const [path, size, layers] of shared) if (!existsSync(new URL(path, out))) write(path, paint(size, layers))
console.log('case images written')
