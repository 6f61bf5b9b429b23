/**
 * Texts the Markdown view would render as one plain paragraph: a single line without any
 * character that Markdown or link detection gives a meaning (emphasis, code, links, lists,
 * headings, tables, entities, addresses), nor leading or trailing blanks. Such a text can be
 * shown as it stands, without the parser and the sanitiser; most client messages are of this kind.
 */
const MEANINGFUL = /[\n\r\\`*_[\]<>&!#|~=+\-.:/@()]/

export function isPlainText(text: string): boolean {
  return text.length > 0 && text.trim() === text && !MEANINGFUL.test(text)
}
