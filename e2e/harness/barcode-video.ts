import fs from 'node:fs';

// EAN-13 symbol patterns: L and G codes for the left half (which of them spells the first digit),
// R codes for the right half.
const lCodes = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const gCodes = lCodes.map((code) => [...code].reverse().map((bit) => (bit === '1' ? '0' : '1')).join(''));
const rCodes = lCodes.map((code) => [...code].map((bit) => (bit === '1' ? '0' : '1')).join(''));
const parities = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** The 95 modules of an EAN-13 code, 1 for a bar. */
function modules(code: string): string {
  const digits = [...code].map(Number);
  const parity = parities[digits[0]];
  const left = digits.slice(1, 7).map((digit, at) => (parity[at] === 'L' ? lCodes : gCodes)[digit]).join('');
  const right = digits.slice(7).map((digit) => rCodes[digit]).join('');
  return `101${left}01010${right}101`;
}

/**
 * Writes a one-frame Y4M video of the code printed black on white, for Chromium's fake camera
 * (`--use-file-for-fake-video-capture`).
 */
export function writeBarcodeVideo(file: string, code: string, width = 640, height = 480): void {
  const bars = modules(code);
  const moduleWidth = 4;
  const left = Math.floor((width - bars.length * moduleWidth) / 2);
  const luma = Buffer.alloc(width * height, 255);
  for (let y = 100; y < height - 100; y += 1) {
    for (let at = 0; at < bars.length; at += 1) {
      if (bars[at] === '1') luma.fill(0, y * width + left + at * moduleWidth, y * width + left + (at + 1) * moduleWidth);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  fs.writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]));
}
