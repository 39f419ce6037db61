import { describe, expect, it } from 'vitest';
import { darkTextOnLight, encodePgm, type GrayImage, pictureSize, toGray } from './ocrImage';

/** A 96 × 48 picture: `ground` everywhere, with `ink` strokes (thin bars, as letters are). */
function page(ground: number, ink: number): GrayImage {
  const width = 96;
  const height = 48;
  const data = new Uint8Array(width * height).fill(ground);
  for (let y = 10; y < 38; y++) for (let x = 6; x < 90; x += 7) data[y * width + x] = ink;
  return { width, height, data };
}

function inkAndGround(image: GrayImage): { ink: number; ground: number } {
  return { ink: image.data[10 * image.width + 6] ?? -1, ground: image.data[2 * image.width + 2] ?? -1 };
}

describe('preparing a picture for recognition', () => {
  it.each([
    ['dark text on white', 255, 20],
    ['light text on a dark page', 18, 235],
    ['white text on a blue bubble', 102, 255],
    ['light text on a grey bubble', 44, 233],
    ['dark text on a light grey bubble', 233, 30],
  ])('%s becomes dark text on white', (_name, ground, ink) => {
    const result = inkAndGround(darkTextOnLight(page(ground, ink)));
    expect(result.ground).toBeGreaterThanOrEqual(250);
    expect(result.ink).toBeLessThanOrEqual(60);
  });

  it('shrinks a wide picture to 720 pixels by averaging, keeping the aspect', () => {
    const width = 1080;
    const height = 6;
    const rgba = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++) {
      const white = i % 2 === 0 ? 255 : 0;
      rgba.set([white, white, white, 255], i * 4);
    }
    const gray = toGray(rgba, width, height);
    expect([gray.width, gray.height]).toEqual([720, 4]);
    expect(gray.data.every((v) => v > 60 && v < 200)).toBe(true);
  });

  it('reads transparent pixels as white', () => {
    expect([...toGray(new Uint8Array([0, 0, 0, 0, 0, 0, 0, 255]), 2, 1).data]).toEqual([255, 0]);
  });

  it('writes a binary PGM file', () => {
    const file = encodePgm({ width: 2, height: 1, data: new Uint8Array([0, 255]) });
    expect(new TextDecoder().decode(file.subarray(0, 11))).toBe('P5\n2 1\n255\n');
    expect([...file.subarray(11)]).toEqual([0, 255]);
  });
});

describe('the size of the picture the recogniser reads', () => {
  it('comes from a PGM head and from a PNG head', () => {
    expect(pictureSize(encodePgm(page(200, 20)))).toEqual({ width: 96, height: 48 });
    const png = new Uint8Array(24);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    new DataView(png.buffer).setUint32(16, 1080);
    new DataView(png.buffer).setUint32(20, 2340);
    expect(pictureSize(png)).toEqual({ width: 1080, height: 2340 });
    expect(pictureSize(new TextEncoder().encode('GIF89a'))).toBeUndefined();
  });
});
