/**
 * Roll-call photos travel as bare base64 JPEG data. The demo learners get their
 * initials in white on a colour, which needs no picture files: the picture is a
 * grid of 8x8 blocks that are each one flat colour, so a baseline JPEG only has
 * to carry each block's mean value.
 */

export interface Colour {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

const WHITE: Colour = { red: 255, green: 255, blue: 255 };

/** Blocks per side: a 120 px square, where two 5x7 letters and a gap sit centred. */
export const PHOTO_BLOCKS = 15;

// The capitals on a 5x7 grid, one text of five cells per row, "#" for ink.
const FONT: Readonly<Record<string, readonly string[]>> = {
  A: [' ### ', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  B: ['#### ', '#   #', '#   #', '#### ', '#   #', '#   #', '#### '],
  C: [' ####', '#    ', '#    ', '#    ', '#    ', '#    ', ' ####'],
  D: ['#### ', '#   #', '#   #', '#   #', '#   #', '#   #', '#### '],
  E: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#####'],
  F: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#    '],
  G: [' ####', '#    ', '#    ', '#  ##', '#   #', '#   #', ' ####'],
  H: ['#   #', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  I: ['#####', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', '#####'],
  J: ['  ###', '    #', '    #', '    #', '    #', '#   #', ' ### '],
  K: ['#   #', '#  # ', '# #  ', '##   ', '# #  ', '#  # ', '#   #'],
  L: ['#    ', '#    ', '#    ', '#    ', '#    ', '#    ', '#####'],
  M: ['#   #', '## ##', '# # #', '# # #', '#   #', '#   #', '#   #'],
  N: ['#   #', '##  #', '# # #', '#  ##', '#   #', '#   #', '#   #'],
  O: [' ### ', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  P: ['#### ', '#   #', '#   #', '#### ', '#    ', '#    ', '#    '],
  Q: [' ### ', '#   #', '#   #', '#   #', '# # #', '#  # ', ' ## #'],
  R: ['#### ', '#   #', '#   #', '#### ', '# #  ', '#  # ', '#   #'],
  S: [' ####', '#    ', '#    ', ' ### ', '    #', '    #', '#### '],
  T: ['#####', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', '  #  '],
  U: ['#   #', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  V: ['#   #', '#   #', '#   #', '#   #', '#   #', ' # # ', '  #  '],
  W: ['#   #', '#   #', '#   #', '# # #', '# # #', '## ##', '#   #'],
  X: ['#   #', '#   #', ' # # ', '  #  ', ' # # ', '#   #', '#   #'],
  Y: ['#   #', '#   #', ' # # ', '  #  ', '  #  ', '  #  ', '  #  '],
  Z: ['#####', '    #', '   # ', '  #  ', ' #   ', '#    ', '#####'],
};
const LETTER_WIDTH = 5;
const LETTER_HEIGHT = 7;

// The usual luminance DC table of baseline JPEG (categories 0 to 11).
const DC_CODE_COUNTS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_SYMBOLS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
// A flat block has no AC coefficient: the AC table only needs "end of block", coded "0".
const AC_CODE_COUNTS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_SYMBOLS = [0x00];

const cache = new Map<string, string>();

/** The initials of a roster name such as "BONNET Léa" or "N'DIAYE Awa": given name first, capitals A to Z only. */
export function initialsOf(nomPrenom: string): string {
  const words = nomPrenom
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .split(/\s+/)
    .map((word) => word.replace(/[^A-Z]/g, ''))
    .filter((word) => word.length > 0);
  const ordered = words.length > 1 ? [...words.slice(1), words[0]] : words;
  return ordered
    .map((word) => word[0])
    .slice(0, 2)
    .join('');
}

/** The base64 text (no "data:" prefix) of a JPEG showing up to two capitals in white on a colour. */
export function initialsJpegBase64(initials: string, background: Colour): string {
  const letters = [...initials.toUpperCase()].filter((letter) => letter in FONT).slice(0, 2);
  const key = `${letters.join('')}:${background.red},${background.green},${background.blue}`;
  let encoded = cache.get(key);
  if (!encoded) {
    encoded = Buffer.from(encodeBlockJpeg(initialsGrid(letters, background))).toString('base64');
    cache.set(key, encoded);
  }
  return encoded;
}

/** One colour per 8x8 block, row by row, with the letters centred. */
function initialsGrid(letters: readonly string[], background: Colour): Colour[][] {
  const grid = Array.from({ length: PHOTO_BLOCKS }, () => new Array<Colour>(PHOTO_BLOCKS).fill(background));
  const width = letters.length * (LETTER_WIDTH + 1) - 1;
  const left = Math.floor((PHOTO_BLOCKS - width) / 2);
  const top = Math.floor((PHOTO_BLOCKS - LETTER_HEIGHT) / 2);
  letters.forEach((letter, index) => {
    FONT[letter].forEach((row, y) => {
      [...row].forEach((cell, x) => {
        if (cell === '#') {
          grid[top + y][left + index * (LETTER_WIDTH + 1) + x] = WHITE;
        }
      });
    });
  });
  return grid;
}

/** A baseline JPEG of flat 8x8 blocks, one colour each, with no chroma subsampling. */
function encodeBlockJpeg(grid: readonly (readonly Colour[])[]): number[] {
  const height = grid.length * 8;
  const width = grid[0].length * 8;
  const bits = new BitWriter();
  const dcCodes = huffmanCodes(DC_CODE_COUNTS, DC_SYMBOLS);
  // Each component's DC value is sent as the change from its previous block.
  const previous = [0, 0, 0];
  for (const row of grid) {
    for (const colour of row) {
      levelsOf(colour).forEach((level, component) => {
        // With a quantiser of 1 the DC coefficient of a flat 8x8 block is 8 x (level - 128).
        const dc = Math.round(8 * (clamp(level) - 128));
        const change = dc - previous[component];
        previous[component] = dc;
        const category = change === 0 ? 0 : Math.floor(Math.log2(Math.abs(change))) + 1;
        const code = dcCodes.get(category);
        if (!code) {
          throw new Error(`No DC code for category ${category}`);
        }
        bits.write(code.value, code.length);
        if (category > 0) {
          bits.write(change > 0 ? change : change + (1 << category) - 1, category);
        }
        bits.write(0, 1);
      });
    }
  }
  return [
    ...[0xff, 0xd8],
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00]),
    ...segment(0xdb, [0x00, ...new Array<number>(64).fill(1)]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]),
    ...segment(0xc4, [0x00, ...DC_CODE_COUNTS, ...DC_SYMBOLS]),
    ...segment(0xc4, [0x10, ...AC_CODE_COUNTS, ...AC_SYMBOLS]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    ...bits.finish(),
    ...[0xff, 0xd9],
  ];
}

/** Luma and the two colour differences, as JFIF defines them. */
function levelsOf({ red, green, blue }: Colour): [number, number, number] {
  return [
    0.299 * red + 0.587 * green + 0.114 * blue,
    128 - 0.168736 * red - 0.331264 * green + 0.5 * blue,
    128 + 0.5 * red - 0.418688 * green - 0.081312 * blue,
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
