/**
 * Draws the pictures of the AI chat tab and its input bar (agent marks, speech and upload
 * buttons, file kinds, the trial gift) into src/static/image (run with tsx; outputs are committed).
 */
import { any, but, circle, createPictureWriter, line, paint, rect, ring, rounded, triangle } from './png.ts'

const WHITE = '#ffffff'
const BLUE = '#0c7ef3'
const GREY = '#666666'
const write = createPictureWriter(new URL('../src/static/image/', import.meta.url))
const tile = rounded(0, 0, 1, 1, 0.22)
const disc = circle(0.5, 0.5, 0.5)

// The five agents: a rounded tile in the agent's colour with a simple mark.
const agents: Array<[string, string, ReturnType<typeof any>]> = [
  // consultation: a speech bubble
  ['chat/flzx.png', '#2f7cf6', any((u, v) => ((u - 0.5) / 0.3) ** 2 + ((v - 0.46) / 0.22) ** 2 <= 1, triangle(0.34, 0.6, 0.3, 0.8, 0.48, 0.64))],
  // drafting: a pen
  ['chat/htqc.png', '#12a58a', any(line(0.3, 0.72, 0.68, 0.3, 0.1), triangle(0.24, 0.8, 0.3, 0.64, 0.38, 0.72))],
  // review: a magnifier
  ['chat/flsc.png', '#f29a2e', any(ring(0.44, 0.44, 0.2, 0.07), line(0.58, 0.58, 0.76, 0.76, 0.09))],
  // traffic compensation: a car
  ['chat/jtpcjs.png', '#e5534b', any(rounded(0.2, 0.44, 0.8, 0.66, 0.06), rounded(0.32, 0.3, 0.68, 0.48, 0.08), circle(0.34, 0.68, 0.08), circle(0.66, 0.68, 0.08))],
  // documents: a page with lines
  ['chat/ssws.png', '#7a5af5', but(rounded(0.28, 0.2, 0.72, 0.8, 0.05), any(rect(0.36, 0.34, 0.64, 0.38), rect(0.36, 0.46, 0.64, 0.5), rect(0.36, 0.58, 0.56, 0.62)))],
  // any other question: three dots
  ['chat/other.png', '#8a94a6', any(circle(0.3, 0.5, 0.07), circle(0.5, 0.5, 0.07), circle(0.7, 0.5, 0.07))],
]
for (const [path, colour, mark] of agents) write(path, paint(96, [[colour, tile], [WHITE, mark]]))

// The assistant's mark in the welcome.
write('chat/rong2.png', paint(96, [[BLUE, disc], [WHITE, any(circle(0.5, 0.38, 0.15), (u, v) => v >= 0.58 && ((u - 0.5) / 0.28) ** 2 + ((v - 0.84) / 0.24) ** 2 <= 1 && circle(0.5, 0.5, 0.46)(u, v))]]))
// "新增会话": a plus on a blue disc.
write('chat/newChatBtn.png', paint(64, [[BLUE, disc], [WHITE, any(rect(0.46, 0.26, 0.54, 0.74), rect(0.26, 0.46, 0.74, 0.54))]]))
// The input bar's picture and file actions.
write('chat/tp.png', paint(64, [['#e8f1fe', tile], [BLUE, any(but(rounded(0.2, 0.26, 0.8, 0.74, 0.06), rounded(0.26, 0.32, 0.74, 0.68, 0.03)), triangle(0.3, 0.66, 0.46, 0.44, 0.6, 0.66), circle(0.64, 0.42, 0.06))]]))
write('chat/wj.png', paint(64, [['#e8f1fe', tile], [BLUE, but(rounded(0.28, 0.2, 0.72, 0.8, 0.05), any(rect(0.36, 0.4, 0.64, 0.44), rect(0.36, 0.52, 0.64, 0.56)))]]))

// Speech and input controls, grey strokes or blue discs.
write('heard/play.png', paint(48, [[GREY, any(rect(0.2, 0.38, 0.34, 0.62), triangle(0.34, 0.38, 0.56, 0.2, 0.56, 0.8), (u, v) => u > 0.62 && ring(0.56, 0.5, 0.26, 0.06)(u, v))]]))
write('heard/silence.png', paint(48, [[GREY, any(rect(0.2, 0.38, 0.34, 0.62), triangle(0.34, 0.38, 0.56, 0.2, 0.56, 0.8), line(0.64, 0.38, 0.84, 0.62, 0.06), line(0.84, 0.38, 0.64, 0.62, 0.06))]]))
write('heard/stop.png', paint(64, [[BLUE, disc], [WHITE, rounded(0.34, 0.34, 0.66, 0.66, 0.04)]]))
write('heard/more-action.png', paint(64, [[GREY, any(ring(0.5, 0.5, 0.4, 0.06), rect(0.47, 0.3, 0.53, 0.7), rect(0.3, 0.47, 0.7, 0.53))]]))
write('heard/del.png', paint(32, [['#909399', disc], [WHITE, any(line(0.32, 0.32, 0.68, 0.68, 0.1), line(0.68, 0.32, 0.32, 0.68, 0.1))]]))
write('heard/photo.png', paint(64, [[GREY, any(but(rounded(0.14, 0.26, 0.86, 0.8, 0.08), circle(0.5, 0.53, 0.16)), rect(0.38, 0.18, 0.62, 0.28))]]))
write('heard/file.png', paint(64, [[GREY, but(rounded(0.24, 0.14, 0.76, 0.86, 0.06), any(rect(0.32, 0.36, 0.68, 0.41), rect(0.32, 0.5, 0.68, 0.55), rect(0.32, 0.64, 0.56, 0.69)))]]))
// File kinds on the cards: a page in the kind's colour.
const pageShape = rounded(0.18, 0.08, 0.82, 0.92, 0.06)
for (const [name, colour] of [['doc', '#2b6cd8'], ['pdf', '#d9412f'], ['xlsx', '#1f8a4c']] as const) {
  write(`heard/${name}.png`, paint(64, [[colour, pageShape], [WHITE, any(rect(0.3, 0.36, 0.7, 0.41), rect(0.3, 0.5, 0.7, 0.55), rect(0.3, 0.64, 0.56, 0.69))]]))
}

// The free-trial gift popup: a gift box, its button, and the red "received" stamp.
write('welfare.png', paint(240, [['#ffe7e0', rounded(0, 0, 1, 1, 0.08)], ['#f04b3a', any(rounded(0.22, 0.42, 0.78, 0.86, 0.04), rounded(0.16, 0.3, 0.84, 0.44, 0.04))], ['#ffd24d', any(rect(0.46, 0.3, 0.54, 0.86), circle(0.42, 0.24, 0.07), circle(0.58, 0.24, 0.07))]]))
write('welfare-button.png', paint(120, [['#f04b3a', rounded(0.02, 0.3, 0.98, 0.7, 0.2)], [WHITE, rect(0.3, 0.48, 0.7, 0.52)]]))
write('redStatus1.png', paint(96, [['#f04b3a', ring(0.5, 0.5, 0.46, 0.07)], ['#f04b3a', any(line(0.3, 0.5, 0.45, 0.64, 0.08), line(0.45, 0.64, 0.72, 0.36, 0.08))]]))
console.log('chat tab pictures written')
