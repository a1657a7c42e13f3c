/** Message HTML as plain text, as it is copied and edited. */
export function _plainText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/?(p|div|span)[^>]*>/gi, '\n')
    .replace(/<[^>]+>/g, '')
    .replace(/\r\n?/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** A message as one line of plain text, for list rows: breaks and runs of blanks become one blank. */
export function previewLine(html: string): string {
  return _plainText(html).replace(/\s+/g, ' ');
}
