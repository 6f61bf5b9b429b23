import { isPlainText } from '@/components/markdown'

/**
 * A text's paragraphs, each the list of its lines, when no line holds Markdown syntax; else
 * null. Such a text is shown as the Markdown view shows it (a line break within a paragraph, a
 * blank line between paragraphs) without going through the parser and the sanitiser.
 */
export function plainParagraphs(text: string): string[][] | null {
  if (text === '' || text.trim() !== text) return null
  const paragraphs: string[][] = [[]]
  for (const line of text.split('\n')) {
    if (line === '') {
      if (paragraphs[paragraphs.length - 1].length > 0) paragraphs.push([])
    } else if (isPlainText(line)) paragraphs[paragraphs.length - 1].push(line)
    else return null
  }
  return paragraphs
}
