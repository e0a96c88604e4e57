// Line breaking, justification and page layout, right to left. Lengths
// inside a line are in font units (1/1000 em, Amiri's unitsPerEm); page
// positions are in PDF points.
import { VERSE_END, arabicIndicDigits, unmapCodePoints } from './text.mjs';
import { textLayerCategory } from './text-layer.mjs';

const mm = (v) => (v * 72) / 25.4;

export const PAGE = {
  width: mm(90),
  height: mm(160),
  side: 14,
  top: 22,
  bottom: 16,
  fontSize: 17,
  headingSize: 21,
  lineHeight: 2.6,
};

// Gaps in font units. pdf.js reads a gap over 0.102 em as a space and one
// over 0.6 em as a break between text items, so a word gap is reported to
// it as 0.3 em however wide justification makes it (the rest is folded into
// the advance of the glyph before the gap).
const WORD_GAP = 300;
const REPORTED_GAP = 300;
const VERSE_END_GAP = 200;
const ORNAMENT_GAP = 250;
// An Arabic letter mark and a space: pdf.js reads it as ordinary text and
// takes the mark for a right-to-left letter (a zero-width space would count
// as left-to-right and pull the marks next to it out of place).
const BLANK_TEXT = '\u061C ';

/** Typesetting blocks: a word, with its verse-end sign if it ends a verse; an ornament stays with the next word. */
function makeBlocks(units, shaper) {
  const blocks = [];
  let pendingOrnament = null;
  for (const unit of units) {
    const word = shaper.shape(unit.text, true);
    if (unit.kind === 'ornament') {
      pendingOrnament = word;
      continue;
    }
    let parts = [{ shaped: word, rtl: true, dx: 0 }];
    let width = word.advance;
    if (unit.verse !== undefined) {
      // The sign and its digits are shaped left to right so the digits sit in the frame.
      const sign = shaper.shape(VERSE_END + arabicIndicDigits(unit.verse), false);
      parts = [
        { shaped: sign, rtl: false, dx: 0 },
        { shaped: word, rtl: true, dx: sign.advance + VERSE_END_GAP },
      ];
      width = sign.advance + VERSE_END_GAP + word.advance;
    }
    if (pendingOrnament) {
      // quran-json writes the ornament onto the word: no space between them in the text.
      parts[parts.length - 1].tight = true;
      parts.push({ shaped: pendingOrnament, rtl: true, dx: width + ORNAMENT_GAP });
      width += ORNAMENT_GAP + pendingOrnament.advance;
      pendingOrnament = null;
    }
    blocks.push({ parts, width });
  }
  if (pendingOrnament)
    blocks.push({
      parts: [{ shaped: pendingOrnament, rtl: true, dx: 0 }],
      width: pendingOrnament.advance,
    });
  return blocks;
}

/**
 * Breaks blocks into lines that fit, choosing the breaks that spread the
 * stretch of the word gaps most evenly over the surah (the last line is
 * set ragged and costs nothing).
 */
function breakLines(blocks, lineWidth) {
  const n = blocks.length;
  const cost = new Array(n + 1).fill(Infinity);
  const from = new Array(n + 1).fill(0);
  cost[0] = 0;
  for (let end = 1; end <= n; end++) {
    let natural = -WORD_GAP;
    for (let start = end - 1; start >= 0; start--) {
      natural += WORD_GAP + blocks[start].width;
      if (natural > lineWidth && start < end - 1) break;
      const gaps = end - start - 1;
      const slack = Math.max(0, lineWidth - natural);
      let badness;
      if (end === n) badness = 0;
      else if (gaps === 0) badness = 50 + (slack / WORD_GAP) ** 2;
      else badness = (slack / gaps / WORD_GAP) ** 2;
      if (cost[start] + badness < cost[end]) {
        cost[end] = cost[start] + badness;
        from[end] = start;
      }
    }
  }
  const lines = [];
  for (let end = n; end > 0; end = from[end]) lines.unshift(blocks.slice(from[end], end));
  return lines;
}

/**
 * Places a line's blocks from the right edge leftwards. `align` is
 * 'justify' (gaps stretched to fill the line), 'right' or 'center'.
 * Returns the parts with their left x in the line.
 */
function placeLine(blocks, lineWidth, align) {
  const natural = blocks.reduce((s, b) => s + b.width, 0) + WORD_GAP * (blocks.length - 1);
  let gap = WORD_GAP;
  let right = lineWidth;
  if (align === 'justify' && blocks.length > 1)
    gap = WORD_GAP + (lineWidth - natural) / (blocks.length - 1);
  if (align === 'center') right = lineWidth - (lineWidth - natural) / 2;
  const placed = [];
  for (const b of blocks) {
    const left = Math.round(right - b.width);
    for (const p of b.parts) placed.push({ ...p, x: left + p.dx });
    right -= b.width + gap;
  }
  return placed.sort((a, b) => a.x - b.x);
}

/**
 * The glyphs of a placed line in the order they are written (left to
 * right), each { gid, x, y, text, width }: text is what the ToUnicode CMap
 * gives for it and width its advance in the font's /W, both chosen for the
 * way pdf.js 4.8 reads text (see text-layer.mjs):
 * - it reads a line left to right and then reverses its RTL text, so each
 *   glyph of an RTL run keeps its own text reversed (in quran-json's code
 *   points: pdf.js takes U+08F0..U+08F2 for left-to-right letters);
 * - it gives marks no advance and reads gaps only at the next letter, so the
 *   space between two words is put into the text of the left word's first
 *   letter (its last glyph as written), and that letter's advance reaches
 *   to the next word: a word's final marks then stay with their letter.
 */
function lineGlyphs(parts, spaceGid) {
  const out = [];
  parts.forEach((p, i) => {
    const glyphs = p.shaped.glyphs.map((g) => ({
      gid: g.gid,
      x: p.x + g.x,
      y: g.y,
      text: p.rtl ? [...unmapCodePoints(g.text)].reverse().join('') : g.text,
      width: 0,
      partEnd: p.x + p.shaped.advance,
      part: i,
    }));
    if (i < parts.length - 1) {
      const carrier = glyphs.findLast((g) => textLayerCategory(g.text) !== 'invisible');
      if (carrier && textLayerCategory(carrier.text) === 'normal') {
        if (!p.tight) carrier.text += ' ';
        carrier.spaceAfter = true;
      }
    }
    out.push(...glyphs);
  });
  const tracked = out.filter((g) => textLayerCategory(g.text) === 'normal');
  tracked.forEach((g, i) => {
    const next = tracked[i + 1];
    if (next && (next.part === g.part || g.spaceAfter)) {
      g.width = Math.max(0, next.x - g.x);
      return;
    }
    const extent = Math.max(0, g.partEnd - g.x);
    if (!next) {
      g.width = extent;
      return;
    }
    // No letter could take the space: let pdf.js see a plain gap.
    const gap = next.x - (g.x + extent);
    g.width = extent + Math.max(0, Math.floor((gap - REPORTED_GAP) / 25) * 25);
  });
  for (const g of out) {
    delete g.partEnd;
    delete g.part;
    delete g.spaceAfter;
  }
  // A blank glyph first, read as ordinary text, so that pdf.js ends the
  // previous line before it meets a mark of this one.
  if (tracked.length)
    out.unshift({ gid: spaceGid, x: tracked[0].x - 1, y: 0, text: BLANK_TEXT, width: 1 });
  return out;
}

/** Pages of a surah: [{ lines: [{ x, y, size, glyphs }], rules: [...] }]. */
export function layoutSurah(surah, shaper) {
  const fs = PAGE.fontSize;
  const lineStep = fs * PAGE.lineHeight;
  const lineWidth = Math.floor(((PAGE.width - 2 * PAGE.side) / fs) * 1000);
  const spaceGid = shaper.font.nominalGlyph(0x20);
  /** @typedef {{ lines: object[], rules: object[] }} PageLayout */
  /** @type {PageLayout[]} */
  const pages = [];
  let y = 0;
  const newPage = () => {
    /** @type {PageLayout} */
    const fresh = { lines: [], rules: [] };
    pages.push(fresh);
    y = PAGE.height - PAGE.top - fs * 1.1;
    return fresh;
  };
  let page = newPage();
  const addLine = (blocks, align, size = fs) => {
    if (y < PAGE.bottom + fs * 0.7) page = newPage();
    const scale = size / fs;
    const width = Math.floor(lineWidth / scale);
    const parts = placeLine(blocks, width, align);
    page.lines.push({ x: PAGE.side, y, size, glyphs: lineGlyphs(parts, spaceGid) });
    y -= lineStep;
  };

  // Heading in a frame, then the basmala, then the verses.
  const hs = PAGE.headingSize;
  y -= (hs - fs) * 0.5;
  const headingY = y;
  addLine(
    makeBlocks(
      surah.heading.split(' ').map((text) => ({ text, kind: 'word' })),
      shaper,
    ),
    'center',
    hs,
  );
  page.rules.push({
    x: PAGE.side,
    y: headingY - hs * 0.62,
    w: PAGE.width - 2 * PAGE.side,
    h: hs * 1.95,
  });
  y -= fs * 0.25;
  if (surah.basmala)
    addLine(
      makeBlocks(
        surah.basmala.split(' ').map((text) => ({ text, kind: 'word' })),
        shaper,
      ),
      'center',
    );

  const lines = breakLines(makeBlocks(surah.units, shaper), lineWidth);
  lines.forEach((blocks, i) => addLine(blocks, i === lines.length - 1 ? 'right' : 'justify'));
  return pages;
}
