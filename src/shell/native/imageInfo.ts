/** The pixel size of a picture by its address (a picked picture's temporary path, say). */

export interface ImageInfo {
  width: number
  height: number
}

export type ImageInfoBackend = (src: string) => Promise<ImageInfo>

const browserBackend: ImageInfoBackend = (src) =>
  new Promise((resolve, reject) => {
    const Image = (globalThis as { Image?: new () => HTMLImageElement }).Image
    if (!Image) return reject({ errMsg: 'getImageInfo:fail no image support' })
    const image = new Image()
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight })
    image.onerror = () => reject({ errMsg: 'getImageInfo:fail the picture could not be read' })
    image.src = src
  })

let backend: ImageInfoBackend = browserBackend

export function getImageInfo(options: { src: string }): Promise<ImageInfo> {
  return backend(options.src)
}

/** Replaces how sizes are read, for tests; `null` goes back to the browser's. */
export function useImageInfoBackend(next: ImageInfoBackend | null): void {
  backend = next ?? browserBackend
}
