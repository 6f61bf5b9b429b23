/** The pictures of document nodes, shipped under /static/image/document/ as PNG files. */
const PICTURES = new Set(['business', 'default', 'dir', 'excel', 'finance', 'hr', 'pdf', 'ppt', 'word'])

/** A node's picture by its `icon` name; an unknown or missing name gets the default one. */
export function documentPicture(icon: unknown): string {
  const name = typeof icon === 'string' ? icon.replace(/\.png$/i, '') : ''
  return `/static/image/document/${PICTURES.has(name) ? name : 'default'}.png`
}
