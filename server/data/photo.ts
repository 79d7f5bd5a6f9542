/**
 * Roll-call photos travel as bare base64 JPEG data. The demo learners get a
 * plain coloured square, which is enough for a round avatar and needs no
 * picture files: an 8x8 baseline JPEG whose blocks hold only their mean value.
 */

export interface Colour {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

// The usual luminance DC table of baseline JPEG (categories 0 to 11).
const DC_CODE_COUNTS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_SYMBOLS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
// A solid block has no AC coefficient: the AC table only needs "end of block", coded "0".
const AC_CODE_COUNTS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_SYMBOLS = [0x00];

const cache = new Map<string, string>();

/** The base64 text (no "data:" prefix) of an 8x8 JPEG filled with one colour. */
export function solidJpegBase64(colour: Colour): string {
  const key = `${colour.red},${colour.green},${colour.blue}`;
  let encoded = cache.get(key);
  if (!encoded) {
    encoded = Buffer.from(encodeSolidJpeg(colour)).toString('base64');
    cache.set(key, encoded);
  }
  return encoded;
}

function encodeSolidJpeg({ red, green, blue }: Colour): number[] {
  const luma = 0.299 * red + 0.587 * green + 0.114 * blue;
  const blueDiff = 128 - 0.168736 * red - 0.331264 * green + 0.5 * blue;
  const redDiff = 128 + 0.5 * red - 0.418688 * green - 0.081312 * blue;
  const bits = new BitWriter();
  const dcCodes = huffmanCodes(DC_CODE_COUNTS, DC_SYMBOLS);
  for (const level of [luma, blueDiff, redDiff]) {
    // With a quantiser of 1 the DC coefficient of a flat 8x8 block is 8 x (level - 128).
    const dc = Math.round(8 * (clamp(level) - 128));
    const category = dc === 0 ? 0 : Math.floor(Math.log2(Math.abs(dc))) + 1;
    const code = dcCodes.get(category);
    if (!code) {
      throw new Error(`No DC code for category ${category}`);
    }
    bits.write(code.value, code.length);
    if (category > 0) {
      bits.write(dc > 0 ? dc : dc + (1 << category) - 1, category);
    }
    bits.write(0, 1);
  }
  return [
    ...[0xff, 0xd8],
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00]),
    ...segment(0xdb, [0x00, ...new Array<number>(64).fill(1)]),
    ...segment(0xc0, [8, 0, 8, 0, 8, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]),
    ...segment(0xc4, [0x00, ...DC_CODE_COUNTS, ...DC_SYMBOLS]),
    ...segment(0xc4, [0x10, ...AC_CODE_COUNTS, ...AC_SYMBOLS]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    ...bits.finish(),
    ...[0xff, 0xd9],
  ];
}

function clamp(level: number): number {
  return Math.min(255, Math.max(0, level));
}

function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/** Canonical Huffman codes from the code counts per length, as a JPEG decoder rebuilds them. */
function huffmanCodes(counts: number[], symbols: number[]): Map<number, { value: number; length: number }> {
  const codes = new Map<number, { value: number; length: number }>();
  let value = 0;
  let index = 0;
  counts.forEach((count, position) => {
    for (let i = 0; i < count; i++) {
      codes.set(symbols[index++], { value: value++, length: position + 1 });
    }
    value <<= 1;
  });
  return codes;
}

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private used = 0;

  write(value: number, length: number): void {
    for (let bit = length - 1; bit >= 0; bit--) {
      this.current = (this.current << 1) | ((value >> bit) & 1);
      if (++this.used === 8) {
        this.push(this.current);
        this.current = 0;
        this.used = 0;
      }
    }
  }

  /** Pads the last byte with ones, as the format asks. */
  finish(): number[] {
    if (this.used > 0) {
      this.write(0xff, 8 - this.used);
    }
    return this.bytes;
  }

  private push(byte: number): void {
    this.bytes.push(byte);
    // A 0xFF inside entropy-coded data must be followed by a stuffed zero.
    if (byte === 0xff) {
      this.bytes.push(0x00);
    }
  }
}
