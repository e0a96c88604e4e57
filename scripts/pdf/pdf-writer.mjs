// A small PDF 1.7 writer: pages of content streams that show one embedded
// TrueType font as a Type0 / CIDFontType2 font with Identity-H encoding.
// Each distinct (glyph, text, width) becomes a CID of its own, so the
// ToUnicode CMap can give every glyph its own piece of text and the /W
// array its own advance. Output depends only on the input: no dates, no
// random ids.
import zlib from 'node:zlib';
import crypto from 'node:crypto';
import * as fontkit from 'fontkit';

const deflate = (data) => zlib.deflateSync(data, { level: 9 });

/**
 * Rounds to three decimals without exponent notation, which PDF numbers don't allow. toFixed(3)
 * guarantees a decimal point, so the pattern strips zeros of the fraction only: 10 goes through
 * 10.000 to 10, and 0.5 through 0.500 to 0.5.
 */
export function num(v) {
  const s = (Math.round(v * 1000) / 1000).toFixed(3);
  const t = s.replace(/\.?0+$/, '');
  return t === '-0' ? '0' : t;
}

function hex4(n) {
  return n.toString(16).toUpperCase().padStart(4, '0');
}

/**
 * Goes by UTF-16 code units, not code points, so a character above U+FFFF comes out as its two
 * surrogates, eight digits in all.
 */
function utf16Hex(text) {
  let out = '';
  for (let i = 0; i < text.length; i++) out += hex4(text.charCodeAt(i));
  return out;
}

/** A text string for the document dictionaries: UTF-16BE with a BOM, as hex. */
function pdfTextString(text) {
  return `<FEFF${utf16Hex(text)}>`;
}

export class PdfDocument {
  constructor({ fontData, fontName = 'AmiriQuran', width, height }) {
    // One font, never a collection.
    this.font = /** @type {import('fontkit').Font} */ (fontkit.create(fontData));
    this.fontName = fontName;
    this.width = width;
    this.height = height;
    this.pages = [];
    // CID 0 stays .notdef.
    this.cids = [{ gid: 0, text: '', width: 0 }];
    this.cidByKey = new Map();
  }

  /** The CID (as 4 hex digits) of a glyph that stands for `text` and advances `width`. */
  cid(gid, text, width) {
    // The text comes last because it may itself contain a bar, while the two numbers before it
    // cannot.
    const key = `${gid}|${width}|${text}`;
    let cid = this.cidByKey.get(key);
    if (cid === undefined) {
      cid = this.cids.length;
      // Content streams use two-byte codes; a larger number would need five hex digits and shift
      // the codes after it.
      if (cid > 0xffff) throw new Error('too many CIDs for one font');
      this.cids.push({ gid, text, width });
      this.cidByKey.set(key, cid);
    }
    return hex4(cid);
  }

  addPage(content) {
    this.pages.push(content);
  }

  /** @param {{ title?: string, lang?: string }} [info] */
  toBuffer({ title, lang = 'ar' } = {}) {
    const objects = [];
    // push returns the new length, which serves as the object number: the first call gives 1,
    // stored at index 0. Numbers are reserved before the bodies are written because the objects
    // refer to one another.
    const alloc = () => objects.push(null);
    const set = (n, body) => (objects[n - 1] = body);
    // Returns a list of buffers, which the writing loop below tells from the plain strings of the
    // other objects. /Length counts the compressed bytes.
    const stream = (dict, data) => {
      const bytes = Buffer.isBuffer(data) ? data : Buffer.from(data, 'latin1');
      const z = deflate(bytes);
      return [
        Buffer.from(`<< ${dict} /Filter /FlateDecode /Length ${z.length} >>\nstream\n`, 'latin1'),
        z,
        Buffer.from('\nendstream', 'latin1'),
      ];
    };

    const catalog = alloc();
    const pagesObj = alloc();
    const info = alloc();
    const type0 = alloc();
    const cidFont = alloc();
    const descriptor = alloc();
    const fontFile = alloc();
    const cidToGid = alloc();
    const toUnicode = alloc();

    // Subset: glyphs in order of first use, so the subset is the same on every run.
    const subset = this.font.createSubset();
    // Several CIDs may share a glyph, which goes into the subset once; .notdef keeps number 0.
    const newGid = new Map([[0, 0]]);
    for (const { gid } of this.cids)
      if (!newGid.has(gid)) newGid.set(gid, subset.includeGlyph(gid));
    const fontBytes = Buffer.from(subset.encode());
    // The six capitals that mark a subset font name, taken from the font's own hash so that equal
    // subsets get equal tags. A byte of 27 gives B.
    const tag = crypto
      .createHash('sha256')
      .update(fontBytes)
      .digest()
      .subarray(0, 6)
      .reduce((s, b) => s + String.fromCharCode(65 + (b % 26)), '');
    const baseFont = `${tag}+${this.fontName}`;

    // Two big-endian bytes for each CID: the glyph number for CID 5 sits at bytes 10 and 11.
    const map = Buffer.alloc(this.cids.length * 2);
    this.cids.forEach((c, i) =>
      map.writeUInt16BE(/** @type {number} */ (newGid.get(c.gid)), i * 2),
    );

    // Page and content numbers alternate after the nine objects above: 10 and 11 for the first
    // page, 12 and 13 for the second.
    const pageObjs = this.pages.map(() => [alloc(), alloc()]);
    const kids = pageObjs.map(([p]) => `${p} 0 R`).join(' ');

    set(
      catalog,
      `<< /Type /Catalog /Pages ${pagesObj} 0 R /Lang ${pdfTextString(lang)} /ViewerPreferences << /Direction /R2L >> >>`,
    );
    set(pagesObj, `<< /Type /Pages /Kids [${kids}] /Count ${this.pages.length} >>`);
    set(
      info,
      `<< ${title ? `/Title ${pdfTextString(title)} ` : ''}/Producer (orlevan scripts/pdf) >>`,
    );
    set(
      type0,
      `<< /Type /Font /Subtype /Type0 /BaseFont /${baseFont} /Encoding /Identity-H /DescendantFonts [${cidFont} 0 R] /ToUnicode ${toUnicode} 0 R >>`,
    );
    // /DW 0 covers the CIDs that #widths leaves out.
    set(
      cidFont,
      `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /${baseFont} /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> /FontDescriptor ${descriptor} 0 R /DW 0 /W ${this.#widths()} /CIDToGIDMap ${cidToGid} 0 R >>`,
    );
    const f = this.font;
    // Font metrics are scaled to 1000 units per em here; the widths given to cid() are written
    // unscaled and must already be in that unit.
    const scale = 1000 / f.unitsPerEm;
    const bbox = f.bbox;
    set(
      descriptor,
      `<< /Type /FontDescriptor /FontName /${baseFont} /Flags 4 /FontBBox [${[bbox.minX, bbox.minY, bbox.maxX, bbox.maxY].map((v) => num(v * scale)).join(' ')}] /ItalicAngle 0 /Ascent ${num(f.ascent * scale)} /Descent ${num(f.descent * scale)} /CapHeight ${num((f.capHeight || f.ascent) * scale)} /StemV 80 /FontFile2 ${fontFile} 0 R >>`,
    );
    set(fontFile, stream(`/Length1 ${fontBytes.length}`, fontBytes));
    set(cidToGid, stream('', map));
    set(toUnicode, stream('', this.#toUnicodeCMap()));
    pageObjs.forEach(([page, content], i) => {
      set(
        page,
        `<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 ${num(this.width)} ${num(this.height)}] /Resources << /Font << /F1 ${type0} 0 R >> >> /Contents ${content} 0 R >>`,
      );
      set(content, stream('', this.pages[i]));
    });

    // The four bytes above 127 mark the file as binary. This header is 15 bytes long, so object 1
    // starts at offset 15.
    const chunks = [Buffer.from('%PDF-1.7\n%\xE2\xE3\xCF\xD3\n', 'latin1')];
    let offset = chunks[0].length;
    const offsets = [];
    objects.forEach((body, i) => {
      offsets.push(offset);
      const parts = [
        Buffer.from(`${i + 1} 0 obj\n`, 'latin1'),
        ...(Array.isArray(body) ? body : [Buffer.from(body, 'latin1')]),
        Buffer.from('\nendobj\n', 'latin1'),
      ];
      for (const p of parts) {
        chunks.push(p);
        offset += p.length;
      }
    });
    const body = Buffer.concat(chunks);
    // Hashed before the trailer is added, since the trailer contains the id; the same body gives
    // the same id.
    const id = crypto.createHash('md5').update(body).digest('hex').toUpperCase();
    // Each entry must be exactly 20 bytes, so the space before the line feed counts. After the
    // loop above, offset is the length of the body, which is where this table starts.
    let xref = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
    for (const o of offsets) xref += `${String(o).padStart(10, '0')} 00000 n \n`;
    xref += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R /ID [<${id}> <${id}>] >>\nstartxref\n${offset}\n%%EOF\n`;
    return Buffer.concat([body, Buffer.from(xref, 'latin1')]);
  }

  /**
   * Widths of 0, 500, 600, 0 and 250 for CIDs 0 to 4 give [1 [500 600] 4 [250]]: a zero width ends
   * the run, and the next advancing CID opens another.
   */
  #widths() {
    // Runs of consecutive CIDs that advance: cid [w1 w2 ...]
    const runs = [];
    let run = null;
    this.cids.forEach((c, cid) => {
      if (c.width === 0) {
        run = null;
        return;
      }
      if (!run) runs.push((run = { cid, widths: [] }));
      run.widths.push(num(c.width));
    });
    return `[${runs.map((r) => `${r.cid} [${r.widths.join(' ')}]`).join(' ')}]`;
  }

  #toUnicodeCMap() {
    const entries = [];
    this.cids.forEach((c, cid) => {
      // CIDs without text get no entry. Text of several characters stays in one entry: CID 5
      // standing for U+0628 and a space gives <0005> <06280020>.
      if (cid > 0 && c.text) entries.push(`<${hex4(cid)}> <${utf16Hex(c.text)}>`);
    });
    const blocks = [];
    // A bfchar block may hold at most 100 entries, so 250 are split into 100, 100 and 50.
    for (let i = 0; i < entries.length; i += 100) {
      const block = entries.slice(i, i + 100);
      blocks.push(`${block.length} beginbfchar\n${block.join('\n')}\nendbfchar`);
    }
    return [
      '/CIDInit /ProcSet findresource begin',
      '12 dict begin',
      'begincmap',
      '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
      '/CMapName /Adobe-Identity-UCS def',
      '/CMapType 2 def',
      '1 begincodespacerange',
      '<0000> <FFFF>',
      'endcodespacerange',
      ...blocks,
      'endcmap',
      'CMapName currentdict /CMap defineresource pop',
      'end',
      'end',
      '',
    ].join('\n');
  }
}
