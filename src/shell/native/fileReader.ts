/** Reading a picked file's content, as the phone's file system hands it to a page. */
import type { ShellError } from '../feedback'

/** The file as a Base64 data URL ("data:image/png;base64,…"). */
export function readFileAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const fail = () => reject({ errMsg: 'readFile:fail the file could not be read' } satisfies ShellError)
    if (typeof FileReader === 'undefined') return fail()
    const reader = new FileReader()
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : fail())
    reader.onerror = fail
    reader.readAsDataURL(file)
  })
}
