// Reads the PNG files the generator writes (8-bit RGBA or a palette, not
// interlaced), so the checks can look at their pixels without a decoding library.
import { inflateSync } from 'node:zlib';

export interface Picture {
  width: number;
  height: number;
  /** RGBA, row by row. */
  pixels: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunks(file: Buffer): { type: string; data: Buffer }[] {
  // 33 bytes are the 8-byte signature plus a whole IHDR chunk: 4 for length, 4 for type, 13 of
  // data and 4 for the CRC.
  if (file.length < 33 || !file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  const list: { type: string; data: Buffer }[] = [];
  for (let at = 8; at + 8 <= file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    list.push({ type, data: file.subarray(at + 8, at + 8 + length) });
    // The 12 counts the length, type and CRC fields, which `length` leaves out.
    at += 12 + length;
    if (type === 'IEND') break;
  }
  return list;
}

export function pngSize(file: Buffer): { width: number; height: number } {
  const header = chunks(file)[0];
  if (header?.type !== 'IHDR') throw new Error('PNG without a header');
  return { width: header.data.readUInt32BE(0), height: header.data.readUInt32BE(4) };
}

const paeth = (a: number, b: number, c: number): number => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // Ties go to left, then up; the order must match the encoder's or the pixels come out wrong.
  // With 10, 20 and 12 the estimate is 18, so 20 is nearest.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

export function decodePng(file: Buffer): Picture {
  const list = chunks(file);
  // Also throws unless the first chunk is IHDR, so `list[0]` can be read as the header below.
  const { width, height } = pngSize(file);
  const header = list[0].data;
  const palette = header[9] === 3;
  const depth = header[8];
  const rgba = header[9] === 6 && depth === 8;
  if (!(rgba || (palette && [1, 2, 4, 8].includes(depth))) || header[12] !== 0) throw new Error('only 8-bit RGBA and palette PNGs are read');
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(list.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const bytes = palette ? 1 : 4;
  // Packed palette rows are padded to whole bytes: 5 pixels at 4 bits take 3. In `raw` each row
  // has one more byte in front, its filter number.
  const stride = palette ? Math.ceil((width * depth) / 8) : width * 4;
  const samples = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    if (filter > 4) throw new Error(`unknown PNG filter ${filter}`);
    const row = y * stride;
    const source = y * (stride + 1) + 1;
    for (let x = 0; x < stride; x += 1) {
      // Neighbours come from `samples`, already unfiltered, so rows must run top down and bytes
      // left to right; outside the picture they count as 0.
      const left = x >= bytes ? samples[row + x - bytes] : 0;
      const up = y > 0 ? samples[row - stride + x] : 0;
      let base = 0;
      if (filter === 1) base = left;
      else if (filter === 2) base = up;
      else if (filter === 3) base = (left + up) >> 1;
      else if (filter === 4) base = paeth(left, up, x >= bytes && y > 0 ? samples[row - stride + x - bytes] : 0);
      samples[row + x] = (raw[source + x] + base) & 0xff;
    }
  }
  if (!palette) return { width, height, pixels: samples };
  const colours = list.find((c) => c.type === 'PLTE')?.data ?? Buffer.alloc(0);
  const alphas = list.find((c) => c.type === 'tRNS')?.data ?? Buffer.alloc(0);
  const pixels = new Uint8Array(width * height * 4);
  const perByte = 8 / depth;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const byte = samples[y * stride + Math.floor(x / perByte)];
      // The leftmost pixel sits in the highest bits: at depth 4, byte 0xA3 holds entry 10, then 3.
      const entry = (byte >> (8 - depth * ((x % perByte) + 1))) & ((1 << depth) - 1);
      // tRNS may be shorter than the palette; entries past its end are opaque.
      pixels.set([colours[entry * 3], colours[entry * 3 + 1], colours[entry * 3 + 2], entry < alphas.length ? alphas[entry] : 255], (y * width + x) * 4);
    }
  }
  return { width, height, pixels };
}
