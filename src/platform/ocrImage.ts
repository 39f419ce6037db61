/**
 * Picture preparation before text recognition, on plain pixel arrays so the browser, Node
 * and the benchmark run the same code.
 *
 * Phone screenshots are 1080 px wide or more; text stays exact at about 720 px and
 * recognition is several times faster there. Dark themes put light text on dark or
 * coloured bubbles, which one global threshold loses (a blue bubble with white text ends up
 * all white): each tile is turned to dark text on a light ground before recognition.
 */

export interface GrayImage {
  width: number;
  height: number;
  /** One byte per pixel, row by row. */
  data: Uint8Array;
}

/** Width the recogniser gets; smaller pictures are left as they are. */
export const OCR_WIDTH = 720;

/**
 * Area weights of a shrink along one axis: source pixel `i` covers `[i·s, (i+1)·s)` of the
 * output and gives each output cell it overlaps its share of it (the shares of a cell sum to 1).
 */
function shrinkAxis(source: number, target: number): { cell: Int32Array; weight: Float64Array } {
  const scale = target / source;
  // Each source pixel overlaps at most two output cells when shrinking.
  const cell = new Int32Array(source * 2);
  const weight = new Float64Array(source * 2);
  for (let i = 0; i < source; i++) {
    const from = i * scale;
    const to = (i + 1) * scale;
    const first = Math.min(target - 1, Math.floor(from));
    const split = Math.min(to, first + 1);
    cell[i * 2] = first;
    weight[i * 2] = split - from;
    cell[i * 2 + 1] = Math.min(target - 1, first + 1);
    weight[i * 2 + 1] = to - split;
  }
  return { cell, weight };
}

/** Grey value of an RGBA picture, shrunk by area averaging to at most `maxWidth` wide. */
export function toGray(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  maxWidth = OCR_WIDTH,
): GrayImage {
  const scale = width > maxWidth ? maxWidth / width : 1;
  const outWidth = Math.max(1, Math.round(width * scale));
  const outHeight = Math.max(1, Math.round(height * scale));
  const xs = shrinkAxis(width, outWidth);
  const ys = shrinkAxis(height, outHeight);
  const sums = new Float64Array(outWidth * outHeight);
  const row = new Float64Array(outWidth);
  for (let y = 0; y < height; y++) {
    row.fill(0);
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      // Rec. 601 luma; alpha over white, as a transparent screenshot would be shown.
      const alpha = (rgba[at + 3] ?? 255) / 255;
      const luma = 0.299 * (rgba[at] ?? 0) + 0.587 * (rgba[at + 1] ?? 0) + 0.114 * (rgba[at + 2] ?? 0);
      const value = luma * alpha + 255 * (1 - alpha);
      const c = xs.cell[x * 2] ?? 0;
      row[c] = (row[c] ?? 0) + value * (xs.weight[x * 2] ?? 0);
      const d = xs.cell[x * 2 + 1] ?? 0;
      row[d] = (row[d] ?? 0) + value * (xs.weight[x * 2 + 1] ?? 0);
    }
    for (let part = 0; part < 2; part++) {
      const w = ys.weight[y * 2 + part] ?? 0;
      if (w === 0) continue;
      const base = (ys.cell[y * 2 + part] ?? 0) * outWidth;
      for (let x = 0; x < outWidth; x++) sums[base + x] = (sums[base + x] ?? 0) + (row[x] ?? 0) * w;
    }
  }
  const data = new Uint8Array(outWidth * outHeight);
  for (let i = 0; i < data.length; i++) data[i] = Math.min(255, Math.round(sums[i] ?? 0));
  return { width: outWidth, height: outHeight, data };
}

const TILE = 24;
/** Below this spread a tile holds no text; its polarity follows its brightness. */
const FLAT_SPREAD = 12;
/** Below this grey level a tile's lighter part is a ground for light text only. */
const DARKEST_GROUND = 120;

interface TileStats {
  columns: number;
  rows: number;
  /** 1 where the text is lighter than its ground. */
  invert: Uint8Array;
  /** The ground's grey level once the tile has dark text (after any inversion). */
  ground: Float64Array;
}

/**
 * Per tile: whether its text is lighter than its ground, and how light the ground is.
 * Text is the minority of a tile's pixels, so their distribution leans (is skewed) towards
 * the text's side. Flat tiles follow their brightness, so a dark bubble and its text tiles
 * agree.
 */
export function tileStats(image: GrayImage, tile = TILE): TileStats {
  const columns = Math.ceil(image.width / tile);
  const rows = Math.ceil(image.height / tile);
  const invert = new Uint8Array(columns * rows);
  const ground = new Float64Array(columns * rows);
  for (let ty = 0; ty < rows; ty++) {
    for (let tx = 0; tx < columns; tx++) {
      let n = 0;
      let sum = 0;
      let sumSq = 0;
      let sumCube = 0;
      const yEnd = Math.min(image.height, (ty + 1) * tile);
      const xEnd = Math.min(image.width, (tx + 1) * tile);
      for (let y = ty * tile; y < yEnd; y++) {
        for (let x = tx * tile; x < xEnd; x++) {
          const v = image.data[y * image.width + x] ?? 0;
          n += 1;
          sum += v;
          sumSq += v * v;
          sumCube += v * v * v;
        }
      }
      const mean = sum / n;
      const spread = Math.sqrt(Math.max(0, sumSq / n - mean * mean));
      const flat = spread < FLAT_SPREAD;
      const third = sumCube / n - 3 * mean * (sumSq / n) + 2 * mean * mean * mean;
      let light = flat ? mean < 128 : third > 0;
      let above = 0;
      let aboveCount = 0;
      let below = 0;
      let belowCount = 0;
      if (!flat) {
        for (let y = ty * tile; y < yEnd; y++) {
          for (let x = tx * tile; x < xEnd; x++) {
            const v = image.data[y * image.width + x] ?? 0;
            if (v >= mean) {
              above += v;
              aboveCount += 1;
            } else {
              below += v;
              belowCount += 1;
            }
          }
        }
      }
      const brightSide = aboveCount === 0 ? mean : above / aboveCount;
      const darkSide = belowCount === 0 ? mean : below / belowCount;
      // Nobody sets dark text on a ground this dark: such a tile is the corner of a dark bubble
      // on a darker page, and inverting it keeps its edge from turning into a black blot.
      if (!flat && !light && brightSide < DARKEST_GROUND) light = true;
      // The ground is the majority side of the tile's mean: below it for light text.
      const level = flat ? mean : light ? darkSide : brightSide;
      const at = ty * columns + tx;
      invert[at] = light ? 1 : 0;
      ground[at] = light ? 255 - level : level;
    }
  }
  return { columns, rows, invert, ground };
}

/**
 * Dark text on a white ground everywhere: tiles with light text are inverted, and each
 * tile's ground is stretched to white, so a grey or coloured bubble does not fall to black
 * under the recogniser's one global threshold.
 */
export function darkTextOnLight(image: GrayImage, tile = TILE): GrayImage {
  const { columns, invert, ground } = tileStats(image, tile);
  const data = new Uint8Array(image.data.length);
  for (let y = 0; y < image.height; y++) {
    const tileRow = Math.floor(y / tile) * columns;
    for (let x = 0; x < image.width; x++) {
      const at = y * image.width + x;
      const cell = tileRow + Math.floor(x / tile);
      const raw = image.data[at] ?? 0;
      const v = invert[cell] === 1 ? 255 - raw : raw;
      const level = Math.max(32, ground[cell] ?? 255);
      data[at] = Math.min(255, Math.round((v * 255) / level));
    }
  }
  return { width: image.width, height: image.height, data };
}

/** The whole preparation: grey, at most 720 px wide, dark text on light. */
export function prepareForRecognition(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  maxWidth = OCR_WIDTH,
): GrayImage {
  return darkTextOnLight(toGray(rgba, width, height, maxWidth));
}

/** A binary PGM file, which the recogniser reads without any decoder of its own. */
export function encodePgm(image: GrayImage): Uint8Array {
  const header = new TextEncoder().encode(`P5\n${image.width} ${image.height}\n255\n`);
  const file = new Uint8Array(header.length + image.data.length);
  file.set(header, 0);
  file.set(image.data, header.length);
  return file;
}

/** Width and height from the head of a PGM or PNG file; undefined for anything else. */
export function pictureSize(head: Uint8Array): { width: number; height: number } | undefined {
  if (head.length >= 24 && head[0] === 0x89 && head[1] === 0x50 && head[2] === 0x4e && head[3] === 0x47) {
    const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
    return { width: view.getUint32(16), height: view.getUint32(20) };
  }
  const pgm = /^P5\s+(\d+)\s+(\d+)\s/.exec(new TextDecoder('latin1').decode(head.subarray(0, 64)));
  if (pgm === null) return undefined;
  return { width: Number(pgm[1]), height: Number(pgm[2]) };
}
