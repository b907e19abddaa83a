// Rebuilds the app's icon font: only the Material Community glyphs the app draws, so the phone and the
// browser load a few kilobytes instead of the whole 1.3 MB family.
//   npm run icons                 rebuild from the names already in the map
//   npm run icons -- pencil plus  add glyphs (names as on the Material Design Icons site)
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..');
const iconsDir = path.join(repoRoot, 'src/ui/icons');
const mapFile = path.join(iconsDir, 'glyph-map.json');
const fontFile = path.join(iconsDir, 'kelvora-icons.ttf');
const vendor = path.join(repoRoot, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const fullMap = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8')) as Record<string, number>;
const fullFont = path.join(vendor, 'Fonts/MaterialCommunityIcons.ttf');

// Debian ships fontTools for its own python; a python from a version manager may not have it.
function pythonWithFontTools(): string {
  for (const candidate of [process.env.PYTHON, 'python3', '/usr/bin/python3']) {
    if (!candidate) continue;
    try {
      execFileSync(candidate, ['-c', 'import fontTools.subset'], { stdio: 'ignore' });
      return candidate;
    } catch {
      // try the next one
    }
  }
  throw new Error('fontTools not found: apt-get install python3-fonttools (or pip install fonttools), or set PYTHON');
}

const current = JSON.parse(readFileSync(mapFile, { encoding: 'utf8', flag: 'a+' }) || '{}') as Record<string, number>;
const names = [...new Set([...Object.keys(current), ...process.argv.slice(2)])].sort();
const unknown = names.filter((name) => fullMap[name] === undefined);
if (unknown.length > 0) throw new Error(`not in Material Community Icons: ${unknown.join(', ')}`);

const glyphMap = Object.fromEntries(names.map((name) => [name, fullMap[name]]));
const unicodes = names.map((name) => `U+${fullMap[name].toString(16).toUpperCase()}`).join(',');
execFileSync(pythonWithFontTools(), [
  '-m',
  'fontTools.subset',
  fullFont,
  `--unicodes=${unicodes}`,
  `--output-file=${fontFile}`,
  '--no-hinting',
  '--layout-features=',
  '--name-IDs=*',
]);
writeFileSync(mapFile, `${JSON.stringify(glyphMap, null, 2)}\n`);
console.log(`${names.length} glyphs → ${path.relative(repoRoot, fontFile)} (${readFileSync(fontFile).length} B)`);
