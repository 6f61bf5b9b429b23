/** Text put into XML and HTML that the host writes. */

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** As `escapeXml`, and safe inside a quoted attribute too. */
export function escapeHtml(text: string): string {
  return escapeXml(text).replace(/"/g, '&quot;')
}
