// How pdf.js 4.8 (getTextContent) classes the text of a glyph: a glyph whose
// text starts with white space is a space, one whose text holds a
// non-spacing mark is a zero-width diacritic (pdf.js gives it no advance),
// one whose text ends in a format character (zero-width space, U+06DD) is
// skipped altogether, and with it any TJ adjustment that follows it.
const SPECIAL = /^(\s)|(\p{Mn})|(\p{Cf})$/u;

export function textLayerCategory(text) {
  const m = text.match(SPECIAL);
  if (!m) return 'normal';
  if (m[1]) return 'space';
  if (m[2]) return 'diacritic';
  return 'invisible';
}
