/*
 * Turns an RGB raster into the bytes of a JPEG file. encodeJpeg converts the pixels to one
 * brightness and two colour planes, cuts them into 8x8 blocks, and passes each through forwardDct
 * and encodeBlock. All blocks write to one BitWriter, so their order is part of the format, and
 * each plane carries its last DC value on to its next block. The tables built at load time serve
 * both the encoding and the header segments, which keeps the two in agreement.
 */
import { Raster } from './raster.ts';

// A small baseline JPEG encoder (8x8 DCT, no chroma subsampling) for the sample pictures.
// Its Huffman tables give every symbol of a class the same code length: larger files than
// tuned tables, but valid, and with nothing to copy from elsewhere.

/** ZIGZAG[i]: raster position (row * 8 + column) of the i-th coefficient in zig-zag order. */
export const ZIGZAG: readonly number[] = (() => {
  const order: number[] = [];
  // s is row + column, one diagonal per step. Odd diagonals run downwards and even ones upwards: s
  // = 1 gives 1, 8 and s = 2 gives 16, 9, 2. The bounds keep both coordinates within 0 to 7.
  for (let s = 0; s < 15; s++) {
    const low = Math.max(0, s - 7);
    const high = Math.min(s, 7);
    if (s % 2 === 1) for (let row = low; row <= high; row++) order.push(row * 8 + (s - row));
    else for (let row = high; row >= low; row--) order.push(row * 8 + (s - row));
  }
  return order;
})();

/**
 * Divisors grow towards high frequencies, where loss shows least: 4 to 39 for brightness, 6 to 55
 * for colour. They must stay within 1 to 255, as the header stores each in one byte.
 */
function quantTable(base: number, slope: number): number[] {
  const table: number[] = [];
  for (let row = 0; row < 8; row++) for (let col = 0; col < 8; col++) table.push(Math.round(base + slope * (row + col)));
  return table;
}

const LUMA_Q = quantTable(4, 2.5);
const CHROMA_Q = quantTable(6, 3.5);

const DC_SYMBOLS = Array.from({ length: 12 }, (_, i) => i);
const AC_SYMBOLS = [0x00, 0xf0];
// Makes 2 + 16 x 10 = 162 symbols, which fit in 8-bit codes with the all-ones code left over.
for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) AC_SYMBOLS.push((run << 4) | size);

interface HuffmanTable {
  readonly length: number;
  readonly symbols: readonly number[];
  readonly code: Map<number, number>;
}

function flatTable(symbols: readonly number[], length: number): HuffmanTable {
  // Canonical codes of one length are consecutive numbers; none is all ones since there are
  // fewer symbols than codes of that length.
  return { length, symbols, code: new Map(symbols.map((s, i) => [s, i])) };
}

const DC_TABLE = flatTable(DC_SYMBOLS, 4);
const AC_TABLE = flatTable(AC_SYMBOLS, 8);

class BitWriter {
  private readonly bytes: number[] = [];
  private acc = 0;
  private count = 0;

  write(value: number, length: number): void {
    // Highest bit first; a length of 0 writes nothing, as for a zero difference.
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  finish(): Buffer {
    // Fills the last byte with one bits, as the format asks.
    while (this.count !== 0) this.write(1, 1);
    return Buffer.from(this.bytes);
  }

  private flushByte(): void {
    this.bytes.push(this.acc);
    // Inside the scan data a 0xff byte needs a zero after it, or a decoder would take it for a
    // marker.
    if (this.acc === 0xff) this.bytes.push(0x00);
    this.acc = 0;
    this.count = 0;
  }
}

const COS = Array.from({ length: 8 }, (_, x) => Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)));
const SCALE = (u: number) => (u === 0 ? Math.SQRT1_2 : 1);

function forwardDct(block: Float64Array): Float64Array {
  const rows = new Float64Array(64);
  // The transform is separable: rows first, then the columns of that result, which takes far fewer
  // multiplications than the direct double sum.
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[x][u];
      rows[y * 8 + u] = sum;
    }
  }
  const out = new Float64Array(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += rows[y * 8 + u] * COS[y][v];
      out[v * 8 + u] = 0.25 * SCALE(u) * SCALE(v) * sum;
    }
  }
  return out;
}

/**
 * Negative values are stored offset so that their top bit is 0: 5 has size 3 and bits 101, while
 * -5 gives -5 + 8 - 1 = 2, bits 010.
 */
function magnitude(value: number): { size: number; bits: number } {
  const abs = Math.abs(value);
  const size = abs === 0 ? 0 : Math.floor(Math.log2(abs)) + 1;
  return { size, bits: value >= 0 ? value : value + (1 << size) - 1 };
}

function encodeBlock(writer: BitWriter, coefficients: Float64Array, quant: readonly number[], previousDc: number): number {
  const zz = ZIGZAG.map((at) => Math.round(coefficients[at] / quant[at]));
  const dc = magnitude(zz[0] - previousDc);
  writer.write(DC_TABLE.code.get(dc.size) ?? 0, DC_TABLE.length);
  writer.write(dc.bits, dc.size);
  let run = 0;
  for (let i = 1; i < 64; i++) {
    if (zz[i] === 0) {
      run++;
      continue;
    }
    // A symbol holds a run of at most 15, so 0xf0 stands for 16 zeros: a run of 20 writes it once
    // and leaves 4. Waiting for a nonzero value avoids these codes for trailing zeros.
    while (run > 15) {
      writer.write(AC_TABLE.code.get(0xf0) ?? 0, AC_TABLE.length);
      run -= 16;
    }
    const ac = magnitude(zz[i]);
    writer.write(AC_TABLE.code.get((run << 4) | ac.size) ?? 0, AC_TABLE.length);
    writer.write(ac.bits, ac.size);
    run = 0;
  }
  // End of block, needed only when zeros trail; if coefficient 63 is nonzero, run is 0 and the
  // block is already full.
  if (run > 0) writer.write(AC_TABLE.code.get(0x00) ?? 0, AC_TABLE.length);
  // The quantized DC value, not the difference, since the next block of this plane subtracts it.
  return zz[0];
}

function segment(marker: number, body: number[]): Buffer {
  // The length counts its own two bytes but not the marker.
  const length = body.length + 2;
  return Buffer.from([0xff, marker, length >> 8, length & 0xff, ...body]);
}

function huffmanSegmentBody(tableClass: number, id: number, table: HuffmanTable): number[] {
  const counts = new Array<number>(16).fill(0);
  // Slot i holds the number of codes with i + 1 bits, and a flat table fills just one slot.
  counts[table.length - 1] = table.symbols.length;
  return [(tableClass << 4) | id, ...counts, ...table.symbols];
}

/** Encodes an RGB raster as a baseline JFIF file. */
export function encodeJpeg(raster: Raster): Buffer {
  const { width, height, pixels } = raster;
  const planes = [new Float64Array(width * height), new Float64Array(width * height), new Float64Array(width * height)];
  for (let i = 0; i < width * height; i++) {
    const r = pixels[i * 3];
    const g = pixels[i * 3 + 1];
    const b = pixels[i * 3 + 2];
    planes[0][i] = 0.299 * r + 0.587 * g + 0.114 * b;
    planes[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b + 128;
    planes[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b + 128;
  }
  const writer = new BitWriter();
  const previous = [0, 0, 0];
  const block = new Float64Array(64);
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let c = 0; c < 3; c++) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            // Blocks past the edge repeat the last row and column.
            const sy = Math.min(by + y, height - 1);
            const sx = Math.min(bx + x, width - 1);
            // Shifts 0 to 255 down to a range centred on zero, as the transform expects.
            block[y * 8 + x] = planes[c][sy * width + sx] - 128;
          }
        }
        previous[c] = encodeBlock(writer, forwardDct(block), c === 0 ? LUMA_Q : CHROMA_Q, previous[c]);
      }
    }
  }
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0x00, ...ZIGZAG.map((at) => LUMA_Q[at]), 0x01, ...ZIGZAG.map((at) => CHROMA_Q[at])]),
    segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    segment(0xc4, [...huffmanSegmentBody(0, 0, DC_TABLE), ...huffmanSegmentBody(1, 0, AC_TABLE)]),
    segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    writer.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
}
