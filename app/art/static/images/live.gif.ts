// The live badge's animated bars: four frames of three bouncing white bars on a transparent
// ground, written by a tiny GIF encoder (npm run draw renders it next to the drawings).

const SIZE = 30
const BAR = 6
const GAP = 3
const DELAY_CS = 15
// bar heights per frame, as parts of the full height
const FRAMES = [
  [0.45, 1, 0.6],
  [0.75, 0.55, 1],
  [1, 0.3, 0.7],
  [0.6, 0.8, 0.4],
]
// 0 transparent, 1 white (a colour table of four entries)
const PALETTE = [0, 0, 0, 255, 255, 255, 255, 255, 255, 255, 255, 255]

function frame(heights: number[]): Uint8Array {
  const px = new Uint8Array(SIZE * SIZE)
  const left = (SIZE - (3 * BAR + 2 * GAP)) / 2
  heights.forEach((h, i) => {
    const top = Math.round(SIZE - 2 - (SIZE - 4) * h)
    const x0 = left + i * (BAR + GAP)
    for (let y = top; y < SIZE - 2; y++) for (let x = x0; x < x0 + BAR; x++) px[y * SIZE + x] = 1
  })
  return px
}

/**
 * LZW without compression: a clear code after every two pixels keeps the code width at
 * three bits, which every decoder reads the same way.
 */
function lzw(pixels: Uint8Array): number[] {
  const CLEAR = 4
  const END = 5
  const codes: number[] = []
  pixels.forEach((p, i) => {
    if (i % 2 === 0) codes.push(CLEAR)
    codes.push(p)
  })
  codes.push(END)
  const bytes: number[] = []
  let acc = 0
  let bits = 0
  for (const code of codes) {
    acc |= code << bits
    bits += 3
    while (bits >= 8) {
      bytes.push(acc & 0xff)
      acc >>= 8
      bits -= 8
    }
  }
  if (bits > 0) bytes.push(acc & 0xff)
  const blocks: number[] = [2]
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255)
    blocks.push(chunk.length, ...chunk)
  }
  blocks.push(0)
  return blocks
}

const u16 = (n: number) => [n & 0xff, n >> 8]

export default function draw(): Uint8Array {
  const out: number[] = [...Buffer.from('GIF89a'), ...u16(SIZE), ...u16(SIZE), 0b1000_0001, 0, 0, ...PALETTE]
  // loop for ever
  out.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0)
  for (const heights of FRAMES) {
    // disposal 2 (clear to the ground), transparent index 0
    out.push(0x21, 0xf9, 4, 0b0000_1001, ...u16(DELAY_CS), 0, 0)
    out.push(0x2c, 0, 0, 0, 0, ...u16(SIZE), ...u16(SIZE), 0)
    out.push(...lzw(frame(heights)))
  }
  out.push(0x3b)
  return Uint8Array.from(out)
}
