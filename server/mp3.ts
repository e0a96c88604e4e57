/**
 * A silent constant-bitrate MP3 of any length, made by repeating one frame.
 *
 * The frame is MPEG-1 Layer III, 64 kbit/s, 48 kHz, mono, without padding: 192 bytes that
 * play for 24 ms (8000 bytes a second). Every frame is the same, so the byte at any offset is
 * FRAME[offset % 192] and a range of a two-hour file can be produced without building the file.
 */

export const FRAME_BYTES = 192;
const FRAME_MS = 24;

/** Header ff fb 54 c4 (sync, MPEG-1 Layer III no CRC, 64 kbit/s, 48 kHz, no padding, mono), then silence. */
export const FRAME: Buffer = Buffer.concat([
  Buffer.from([0xff, 0xfb, 0x54, 0xc4]),
  Buffer.alloc(FRAME_BYTES - 4),
]);

/** Whole frames needed to last at least `seconds` (rounded to the millisecond first, so 1.2 s is 50 frames, not 51). */
export function frameCount(seconds: number): number {
  if (!Number.isFinite(seconds) || seconds <= 0) return 0;
  return Math.ceil(Math.round(seconds * 1000) / FRAME_MS);
}

/** About 64 KiB of whole frames; any slice of a file up to BLOCK.length - 192 bytes long is a subarray of it. */
const BLOCK: Buffer = Buffer.concat(Array.from({ length: 342 }, () => FRAME));
export const MAX_CHUNK = BLOCK.length - FRAME_BYTES;

/** The bytes at [offset, offset + length) of any such file; length is at most MAX_CHUNK. Shares memory: do not modify. */
export function chunkAt(offset: number, length: number): Buffer {
  if (length > MAX_CHUNK) throw new RangeError(`chunk of ${length} bytes is over ${MAX_CHUNK}`);
  const phase = offset % FRAME_BYTES;
  return BLOCK.subarray(phase, phase + length);
}

/** The bytes of [start, end] (inclusive), in chunks of at most `chunk` bytes. */
export function* mp3Bytes(start: number, end: number, chunk = MAX_CHUNK): Generator<Buffer> {
  const step = Math.max(1, Math.min(chunk, MAX_CHUNK));
  for (let at = start; at <= end; at += step) {
    yield chunkAt(at, Math.min(step, end - at + 1));
  }
}
