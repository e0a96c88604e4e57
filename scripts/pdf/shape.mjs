// Word shaping with HarfBuzz, and the text that each glyph stands for.
import * as hb from 'harfbuzzjs';

const ZWSP = '\u200B';
const MARK = /\p{M}/u;

export class Shaper {
  constructor(fontData) {
    this.face = new hb.Face(new hb.Blob(fontData));
    this.font = new hb.Font(this.face);
    this.upem = this.face.upem;
    this.buffer = new hb.Buffer();
    this.cache = new Map();
  }

  /**
   * Shapes one run. Returns { advance, glyphs } in font units, glyphs in
   * visual order (left to right), each { gid, x, y, text, mark }: x, y are
   * where the glyph is drawn relative to the run's left end and baseline,
   * text is the part of the source that the glyph carries in the text layer
   * (in logical order).
   */
  shape(text, rtl = true) {
    const key = (rtl ? 'R' : 'L') + text;
    let shaped = this.cache.get(key);
    if (!shaped) {
      shaped = this.#shape(text, rtl);
      this.cache.set(key, shaped);
    }
    return shaped;
  }

  #shape(text, rtl) {
    const buf = this.buffer;
    buf.clearContents();
    buf.addText(text);
    buf.setDirection(rtl ? hb.Direction.RTL : hb.Direction.LTR);
    buf.setScript('Arab');
    buf.setLanguage('ar');
    // Level 1 keeps marks in clusters of their own, so a mark glyph can carry
    // its mark and the letter glyph its letter.
    buf.setClusterLevel(hb.ClusterLevel.MONOTONE_CHARACTERS);
    hb.shape(this.font, buf);
    const infos = buf.getGlyphInfos();
    const positions = buf.getGlyphPositions();

    let pen = 0;
    const glyphs = infos.map((info, i) => {
      const p = positions[i];
      /** @type {{ gid: number, cluster?: number, x: number, y: number, mark: boolean, text: string }} */
      const g = {
        gid: info.codepoint,
        cluster: info.cluster,
        x: pen + p.xOffset,
        y: p.yOffset,
        mark: this.face.getGlyphClass(info.codepoint) === hb.GlyphClass.MARK,
        text: '',
      };
      if (g.gid === 0)
        throw new Error(`Amiri Quran has no glyph for part of ${JSON.stringify(text)}`);
      pen += p.xAdvance;
      return g;
    });
    assignText(text, glyphs);
    for (const g of glyphs) delete g.cluster;
    return { advance: pen, glyphs };
  }
}

/**
 * Splits each cluster's characters over its glyphs: the letters go to the
 * first base glyph, the marks to the first mark glyph (all of it, composed,
 * to the base glyph when the cluster has no mark glyph), and every other
 * glyph gets a zero-width space so that it adds nothing to the text.
 */
function assignText(text, glyphs) {
  const starts = [...new Set(glyphs.map((g) => g.cluster))].sort((a, b) => a - b);
  const ends = new Map(
    starts.map((s, i) => [s, i + 1 < starts.length ? starts[i + 1] : text.length]),
  );
  const byCluster = new Map();
  for (const g of glyphs) {
    if (!byCluster.has(g.cluster)) byCluster.set(g.cluster, []);
    byCluster.get(g.cluster).push(g);
  }
  for (const [start, members] of byCluster) {
    const chars = [...text.slice(start, ends.get(start))];
    const letters = chars.filter((c) => !MARK.test(c)).join('');
    const marks = chars.filter((c) => MARK.test(c)).join('');
    const base = members.find((g) => !g.mark);
    const markGlyph = members.find((g) => g.mark);
    if (base && markGlyph) {
      base.text = letters;
      markGlyph.text = marks;
    } else if (base) {
      base.text = chars.join('').normalize('NFC');
    } else {
      markGlyph.text = chars.join('');
    }
  }
  for (const g of glyphs) if (!g.text) g.text = ZWSP;
}
