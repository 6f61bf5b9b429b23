/**
 * Draws an SVG tile whose letter and background colour both derive from the given name, so equal
 * names get the same picture.
 */
const PALETTE = ['#0b77f0', '#19be6b', '#ff9900', '#7a5af8', '#e64340']

/** A square picture with one character, standing in for avatars and icons. */
export function letterPicture(name: string): string {
  const letter = [...decodeURIComponent(name).replace(/\.\w+$/, '')][0]?.toUpperCase() ?? '?'
  let hash = 0
  // `>>> 0` keeps the hash an unsigned 32-bit number, so the palette index is never negative.
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  const colour = PALETTE[hash % PALETTE.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="12" fill="${colour}"/><text x="48" y="62" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter.replace(/[<>&"]/g, '')}</text></svg>`
}
