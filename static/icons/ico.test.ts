/*
 * Encodes real tiles as an icon file and reads the bytes back at their offsets, so that the
 * directory is checked against the images themselves. A second case checks the size limit.
 */
import { describe, expect, it } from 'vitest';
import { encodeIco } from './ico';
import { drawMonogramTile } from './monogramTile';
import { encodePng } from './png';

const tile = (size: number) => ({ size, png: encodePng(size, size, drawMonogramTile(size)) });

describe('encodeIco', () => {
  it('lists each image in the directory and stores its PNG whole where the entry points', () => {
    // 256 is the largest size allowed and does not fit in one byte, so its entry holds 0.
    const images = [tile(16), tile(32), tile(256)];
    const ico = encodeIco(images);
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 3]);
    images.forEach(({ size, png }, index) => {
      // Entries follow the 6-byte header, 16 bytes each: the third starts at 38.
      const entry = 6 + 16 * index;
      expect([ico[entry], ico[entry + 1]]).toEqual(size === 256 ? [0, 0] : [size, size]);
      expect([ico.readUInt16LE(entry + 4), ico.readUInt16LE(entry + 6)]).toEqual([1, 32]);
      const length = ico.readUInt32LE(entry + 8);
      const offset = ico.readUInt32LE(entry + 12);
      expect(ico.subarray(offset, offset + length).equals(png)).toBe(true);
    });
    // An exact total rules out padding or stray bytes; with three images, the PNG data starts at
    // 54.
    expect(ico.length).toBe(6 + 16 * 3 + images.reduce((sum, { png }) => sum + png.length, 0));
  });

  it('refuses an image larger than the format can name', () => {
    // The first image is valid, so the error must come from the second.
    expect(() => encodeIco([tile(1), { size: 257, png: Buffer.alloc(0) }])).toThrow('1 to 256 pixels');
  });
});
