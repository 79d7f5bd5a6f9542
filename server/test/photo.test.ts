import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadAccountBook } from '../data/accounts';
import { initialsJpegBase64, initialsOf, PHOTO_BLOCKS, type Colour } from '../data/photo';
import { rosterOf } from '../data/roster';

const BLUE: Colour = { red: 53, green: 122, blue: 189 };

/**
 * Reads back a baseline JPEG whose blocks carry only a DC value, with the
 * Huffman tables it declares, and answers each block's colour.
 */
function decodeFlatBlocks(base64: string): { width: number; height: number; blocks: Colour[][] } {
  const bytes = Buffer.from(base64, 'base64');
  assert.deepEqual([...bytes.subarray(0, 2)], [0xff, 0xd8]);
  assert.deepEqual([...bytes.subarray(-2)], [0xff, 0xd9]);
  const dcTables = new Map<number, Map<string, number>>();
  let width = 0;
  let height = 0;
  let offset = 2;
  let scan = -1;
  while (scan < 0) {
    assert.equal(bytes[offset], 0xff);
    const marker = bytes[offset + 1];
    const length = bytes.readUInt16BE(offset + 2);
    const body = bytes.subarray(offset + 4, offset + 2 + length);
    if (marker === 0xc0) {
      height = body.readUInt16BE(1);
      width = body.readUInt16BE(3);
      assert.equal(body[5], 3, 'three components');
    } else if (marker === 0xc4 && body[0] >> 4 === 0) {
      const codes = new Map<string, number>();
      let code = 0;
      let symbol = 17;
      for (let size = 1; size <= 16; size++) {
        for (let count = 0; count < body[size]; count++) {
          codes.set(code.toString(2).padStart(size, '0'), body[symbol++]);
          code++;
        }
        code <<= 1;
      }
      dcTables.set(body[0] & 0x0f, codes);
    } else if (marker === 0xda) {
      scan = offset + 2 + length;
    }
    offset += 2 + length;
  }
  // The entropy-coded data, without the stuffed zero after each 0xFF.
  const data: number[] = [];
  for (let index = scan; index < bytes.length - 2; index++) {
    data.push(bytes[index]);
    if (bytes[index] === 0xff) {
      index++;
    }
  }
  let position = 0;
  const bit = () => (data[position >> 3] >> (7 - (position++ & 7))) & 1;
  const dcCodes = dcTables.get(0);
  assert.ok(dcCodes);
  const previous = [0, 0, 0];
  const blocks: Colour[][] = [];
  for (let row = 0; row < height / 8; row++) {
    blocks.push([]);
    for (let column = 0; column < width / 8; column++) {
      const levels = previous.map((_, component) => {
        let code = '';
        let category: number | undefined;
        while (category === undefined) {
          code += bit();
          assert.ok(code.length <= 16, 'a known DC code');
          category = dcCodes.get(code);
        }
        let change = 0;
        for (let index = 0; index < category; index++) {
          change = (change << 1) | bit();
        }
        if (category > 0 && change < 1 << (category - 1)) {
          change -= (1 << category) - 1;
        }
        assert.equal(bit(), 0, 'end of block');
        previous[component] += change;
        return previous[component] / 8 + 128;
      });
      const [luma, blueDiff, redDiff] = levels;
      blocks[row].push({
        red: Math.round(luma + 1.402 * (redDiff - 128)),
        green: Math.round(luma - 0.344136 * (blueDiff - 128) - 0.714136 * (redDiff - 128)),
        blue: Math.round(luma + 1.772 * (blueDiff - 128)),
      });
    }
  }
  return { width, height, blocks };
}

const near = (actual: Colour, expected: Colour) =>
  Math.max(
    Math.abs(actual.red - expected.red),
    Math.abs(actual.green - expected.green),
    Math.abs(actual.blue - expected.blue),
  ) <= 2;

/** The picture as text, "#" for a white block, "." for the background. */
function drawing(blocks: Colour[][]): string[] {
  return blocks.map((row) =>
    row
      .map((colour) => (near(colour, { red: 255, green: 255, blue: 255 }) ? '#' : near(colour, BLUE) ? '.' : '?'))
      .join(''),
  );
}

describe('the demo learners’ photos', () => {
  for (const [name, initials] of [
    ['BONNET Léa', 'LB'],
    ["N'DIAYE Awa", 'AN'],
    ['ROBIN Éric', 'ER'],
    ['MARTIN Alice', 'AM'],
    ['PLATO', 'P'],
  ] as const) {
    it(`takes "${initials}" from "${name}": the given name first, accents dropped`, () => {
      assert.equal(initialsOf(name), initials);
    });
  }

  it('draws the initials in white, centred on the colour, as a picture a browser reads', () => {
    const { width, height, blocks } = decodeFlatBlocks(initialsJpegBase64('LB', BLUE));
    assert.equal(width, PHOTO_BLOCKS * 8);
    assert.equal(height, PHOTO_BLOCKS * 8);
    assert.deepEqual(drawing(blocks), [
      '...............',
      '...............',
      '...............',
      '...............',
      '..#.....####...',
      '..#.....#...#..',
      '..#.....#...#..',
      '..#.....####...',
      '..#.....#...#..',
      '..#.....#...#..',
      '..#####.####...',
      '...............',
      '...............',
      '...............',
      '...............',
    ]);
  });

  it('gives learners with other initials another picture, and the same initials the same one', () => {
    assert.notEqual(initialsJpegBase64('LB', BLUE), initialsJpegBase64('LD', BLUE));
    assert.equal(initialsJpegBase64('lb', BLUE), initialsJpegBase64('LB', BLUE));
  });

  it('shows each pictured learner of a group with a picture of their own, not a plain disc', () => {
    const pictured = (['A', 'B'] as const).flatMap((cohort) =>
      rosterOf(cohort, loadAccountBook()).filter((learner) => learner.photo),
    );
    assert.ok(pictured.length >= 3);
    for (const learner of pictured) {
      const { blocks } = decodeFlatBlocks(learner.photo!);
      const white = blocks.flat().filter((colour) => near(colour, { red: 255, green: 255, blue: 255 }));
      assert.ok(white.length >= 10, `${learner.nom_prenom} has letters`);
      assert.ok(!near(blocks[0][0], { red: 255, green: 255, blue: 255 }), `${learner.nom_prenom} has a background`);
    }
    const byInitials = new Map(pictured.map((learner) => [initialsOf(learner.nom_prenom), learner.photo]));
    assert.equal(new Set(byInitials.values()).size, byInitials.size, 'other initials, another picture');
  });
});
