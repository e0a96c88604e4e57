// Loads Amiri Quran from @fontsource (WOFF 1.0) and turns it back into a plain
// TrueType file: harfbuzzjs reads only sfnt data, and fontkit subsets it.
import fs from 'node:fs';
import zlib from 'node:zlib';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/**
 * Resolved while the module loads, so a missing package fails on import, before loadFontData is
 * called.
 */
const FONT_FILE =
  require.resolve('@fontsource/amiri-quran/files/amiri-quran-arabic-400-normal.woff');

/** WOFF 1.0 -> sfnt: each table is zlib-compressed unless compLength == origLength. */
function woffToSfnt(woff) {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1.0 file');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    // The WOFF header takes 44 bytes and each directory entry 20, so the third table's entry
    // starts at byte 84.
    const e = 44 + i * 20;
    const tag = woff.toString('latin1', e, e + 4);
    const offset = woff.readUInt32BE(e + 4);
    const compLength = woff.readUInt32BE(e + 8);
    const origLength = woff.readUInt32BE(e + 12);
    const checksum = woff.readUInt32BE(e + 16);
    const raw = woff.subarray(offset, offset + compLength);
    const data = compLength === origLength ? Buffer.from(raw) : zlib.inflateSync(raw);
    if (data.length !== origLength) throw new Error(`bad length for table ${tag}`);
    tables.push({ tag, checksum, data });
  }
  // Binary-search fields of the sfnt header: the largest power of two not above numTables, and its
  // exponent. With 14 tables the loop stops at 8 and 3; the header then gets 128, 3 and 224 - 128
  // = 96.
  let searchRange = 1;
  let entrySelector = 0;
  while (searchRange * 2 <= numTables) {
    searchRange *= 2;
    entrySelector++;
  }
  searchRange *= 16;
  const headerSize = 12 + numTables * 16;
  let size = headerSize;
  // Tables start on 4-byte boundaries, so 10 bytes take up 12. Buffer.alloc zeroes the padding,
  // and pos below has to round the same way to stay within this size.
  for (const t of tables) size += (t.data.length + 3) & ~3;
  const out = Buffer.alloc(size);
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(searchRange, 6);
  out.writeUInt16BE(entrySelector, 8);
  out.writeUInt16BE(numTables * 16 - searchRange, 10);
  let pos = headerSize;
  tables.forEach((t, i) => {
    const d = 12 + i * 16;
    out.write(t.tag, d, 'latin1');
    // The checksum is that of the uncompressed table, so it carries over as it is.
    out.writeUInt32BE(t.checksum, d + 4);
    out.writeUInt32BE(pos, d + 8);
    out.writeUInt32BE(t.data.length, d + 12);
    t.data.copy(out, pos);
    pos += (t.data.length + 3) & ~3;
  });
  return out;
}

export function loadFontData() {
  return woffToSfnt(fs.readFileSync(FONT_FILE));
}
