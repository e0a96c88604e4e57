// Page content streams: each line is written left to right as TJ arrays
// whose adjustments put every glyph where HarfBuzz placed it; Ts carries
// the vertical offsets of marks.
import { num } from './pdf-writer.mjs';
import { textLayerCategory } from './text-layer.mjs';

const FRAME_COLOUR = '0.42 0.33 0.18 RG';

export function pageContent(page, doc) {
  const ops = [];
  for (const r of page.rules) {
    ops.push(`q ${FRAME_COLOUR} 0.9 w ${num(r.x)} ${num(r.y)} ${num(r.w)} ${num(r.h)} re S`);
    ops.push(
      `0.4 w ${num(r.x + 2.2)} ${num(r.y + 2.2)} ${num(r.w - 4.4)} ${num(r.h - 4.4)} re S Q`,
    );
  }
  ops.push('BT');
  let size = null;
  let rise = 0;
  for (const line of page.lines) {
    if (line.size !== size) {
      size = line.size;
      ops.push(`/F1 ${num(size)} Tf`);
    }
    const k = size / 1000;
    let tj = [];
    let pen = null;
    let afterInvisible = false;
    const flush = () => {
      if (tj.length) ops.push(`[${tj.join('')}]TJ`);
      tj = [];
    };
    for (const g of line.glyphs) {
      if (pen === null) {
        ops.push(`1 0 0 1 ${num(line.x + g.x * k)} ${num(line.y)} Tm`);
        pen = g.x;
      }
      const wantRise = Math.round(g.y * k * 1000) / 1000;
      if (wantRise !== rise) {
        flush();
        ops.push(`${num(wantRise)} Ts`);
        rise = wantRise;
      }
      if (g.x !== pen) {
        // pdf.js drops an adjustment that follows a skipped glyph inside one
        // TJ, but keeps one that opens a TJ.
        if (afterInvisible) flush();
        tj.push(` ${pen - g.x} `);
      }
      tj.push(`<${doc.cid(g.gid, g.text, g.width)}>`);
      pen = g.x + g.width;
      afterInvisible = textLayerCategory(g.text) === 'invisible';
    }
    flush();
  }
  if (rise) ops.push('0 Ts');
  ops.push('ET');
  return ops.join('\n') + '\n';
}
