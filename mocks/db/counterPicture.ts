// A small black-and-white PNG (Base64, no data-address prefix) with a number drawn into it as a row of cells,
// so that each refresh of a sign-in's QR picture shows. Stored deflate blocks: no compression library needed.

const SIZE = 21
/**
 * Pixels per cell: 21 cells of 8 pixels make a picture 168 pixels wide and high.
 */
const SCALE = 8

/**
 * The remainder of each byte value for the CRC-32 that PNG uses, lowest bit first; >>> 0 keeps the
 * entries unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8)
  return (crc ^ 0xffffffff) >>> 0
}

function adler32(bytes: Uint8Array): number {
  let a = 1
  let b = 0
  for (const byte of bytes) {
    a = (a + byte) % 65521
    b = (b + a) % 65521
  }
  // The shift can turn the number negative, and >>> 0 makes it unsigned again.
  return ((b << 16) | a) >>> 0
}

function u32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff]
}

/**
 * The checksum covers the type and the data but not the length, as PNG readers expect.
 */
function chunk(type: string, data: number[]): number[] {
  const body = new Uint8Array([...type].map((c) => c.charCodeAt(0)).concat(data))
  return [...u32(data.length), ...body, ...u32(crc32(body))]
}

/**
 * Wraps the bytes as a zlib stream without compressing them. A stored block's length has 16 bits,
 * hence the steps of 65535, and is followed by its complement. Testing start === 0 gives empty
 * input its one final block.
 */
function stored(raw: Uint8Array): number[] {
  const out = [0x78, 0x01]
  for (let start = 0; start < raw.length || start === 0; start += 65535) {
    const part = raw.subarray(start, start + 65535)
    const last = start + 65535 >= raw.length ? 1 : 0
    out.push(last, part.length & 0xff, part.length >>> 8, ~part.length & 0xff, (~part.length >>> 8) & 0xff, ...part)
    if (last) break
  }
  return [...out, ...u32(adler32(raw))]
}

/** Cells of the picture: a frame, three corner squares and the number's bits along the middle rows. */
function cells(counter: number): boolean[][] {
  const grid = Array.from({ length: SIZE }, () => Array<boolean>(SIZE).fill(false))
  const square = (top: number, left: number) => {
    for (let y = 0; y < 7; y++) for (let x = 0; x < 7; x++) grid[top + y][left + x] = y === 0 || y === 6 || x === 0 || x === 6 || (y > 1 && y < 5 && x > 1 && x < 5)
  }
  square(0, 0)
  square(0, SIZE - 7)
  square(SIZE - 7, 0)
  // Bits 0 to 15 fill row 9 from column 2 and bits 16 to 31 row 10; rows 12 and 13 hold their
  // inverse. A counter of 1 darkens cell (9, 2) and leaves (12, 2) white. These rows lie between
  // the corner squares, which end at row 6 and resume at row 14.
  for (let bit = 0; bit < 32; bit++) {
    const on = ((counter >>> bit) & 1) === 1
    grid[9 + Math.floor(bit / 16)][2 + (bit % 16)] = on
    grid[12 + Math.floor(bit / 16)][2 + (bit % 16)] = !on
  }
  return grid
}

export function counterPicture(counter: number): string {
  const width = SIZE * SCALE
  const grid = cells(counter)
  const raw = new Uint8Array(width * (width + 1))
  for (let y = 0; y < width; y++) {
    // Each pixel line starts with a filter byte, 0 for none, which is why a line takes width + 1
    // bytes.
    raw[y * (width + 1)] = 0
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = grid[Math.floor(y / SCALE)][Math.floor(x / SCALE)] ? 0 : 255
  }
  const png = [
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
    ...chunk('IHDR', [...u32(width), ...u32(width), 8, 0, 0, 0, 0]),
    ...chunk('IDAT', stored(raw)),
    ...chunk('IEND', []),
  ]
  let text = ''
  for (const byte of png) text += String.fromCharCode(byte)
  return btoa(text)
}
