/**
 * Splits at every `separator`, upper-cases the first character of each piece (the rest kept,
 * an empty piece stays empty) and joins the pieces with single blanks.
 */
export function capitalizeWords(text: string, separator = ' '): string {
  if (text === '') return '';
  return text
    .split(separator)
    .map((piece) => (piece === '' ? '' : piece[0].toUpperCase() + piece.slice(1)))
    .join(' ');
}
