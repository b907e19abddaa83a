// Rebuilds public/favicon.ico from the app icon. Each size is stored as a PNG inside the ICO: the
// browser asks for the favicon while the first screen is still loading, and uncompressed bitmaps of
// the same sizes weigh about ten times as much.
//   npm run favicon
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

const repoRoot = path.resolve(__dirname, '..');
const source = path.join(repoRoot, 'assets/icon.png');
const target = path.join(repoRoot, 'public/favicon.ico');
const sizes = [16, 32, 48];

async function main() {
  const images = await Promise.all(
    sizes.map((size) => sharp(source).resize(size, size, { fit: 'contain' }).png({ palette: true, compressionLevel: 9, effort: 10 }).toBuffer()),
  );
  // ICONDIR (6 bytes), one ICONDIRENTRY (16 bytes) per image, then the images themselves.
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach((image, index) => {
    const entry = 6 + 16 * index;
    header.writeUInt8(sizes[index] % 256, entry);
    header.writeUInt8(sizes[index] % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(image.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += image.length;
  });
  const icon = Buffer.concat([header, ...images]);
  writeFileSync(target, icon);
  console.log(`${path.relative(repoRoot, target)}: ${icon.length} bytes (${sizes.join(', ')} px)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
