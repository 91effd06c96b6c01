// Writes the web app's type family as WOFF2 files cut down to the Latin characters the app shows
// (app/public/fonts/<cut>.<hash>.woff2, names that change with the content, so they can be cached
// for good) and their @font-face rules into app/public/index.html between the "fonts" markers.
// Run again after a change of the font package or of the characters: node scripts/font-subsets.mjs
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import subsetFont from 'subset-font';

const require = createRequire(resolve('app/package.json'));
const fontDir = dirname(require.resolve('@expo-google-fonts/montserrat/package.json'));
const outDir = resolve('app/public/fonts');
const page = resolve('app/public/index.html');

// The family names the app's styles use (app/src/ui/theme/fonts.ts), each with its file.
const CUTS = [
  ['Montserrat-Book', '400Regular/Montserrat_400Regular.ttf'],
  ['Montserrat-Bold', '600SemiBold/Montserrat_600SemiBold.ttf'],
  ['Montserrat-XBold', '700Bold/Montserrat_700Bold.ttf'],
  ['Montserrat-Heavy', '800ExtraBold/Montserrat_800ExtraBold.ttf'],
  ['Montserrat-Black', '900Black/Montserrat_900Black.ttf'],
  ['Montserrat-Italic', '400Regular_Italic/Montserrat_400Regular_Italic.ttf'],
  ['Montserrat-BoldItalic', '600SemiBold_Italic/Montserrat_600SemiBold_Italic.ttf'],
];

// Basic Latin, Latin-1, general punctuation, currency signs, a few symbols; other characters are
// drawn in the system font (the unicode-range below tells the browser not to fetch for them).
const RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
const hex = (code) => code.toString(16).toUpperCase();
const unicodeRange = RANGES.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
const text = RANGES.flatMap(([a, b]) =>
  Array.from({ length: b - a + 1 }, (_, i) => String.fromCodePoint(a + i)),
).join('');

for (const old of readdirSync(outDir).filter((name) => name.endsWith('.woff2'))) rmSync(join(outDir, old));
const rules = [];
for (const [family, file] of CUTS) {
  const woff2 = await subsetFont(readFileSync(join(fontDir, file)), text, { targetFormat: 'woff2' });
  const name = `${family}.${createHash('sha256').update(woff2).digest('hex').slice(0, 12)}.woff2`;
  writeFileSync(join(outDir, name), woff2);
  console.log(`${name}: ${(woff2.length / 1024).toFixed(1)} KB`);
  rules.push(
    `      @font-face { font-family: '${family}'; src: url('/fonts/${name}') format('woff2'); font-display: optional; unicode-range: ${unicodeRange}; }`,
  );
}
const html = readFileSync(page, 'utf8');
const start = html.indexOf('/* fonts */');
const end = html.indexOf('/* end of fonts */');
if (start < 0 || end < 0) throw new Error('app/public/index.html lacks the fonts markers');
writeFileSync(page, `${html.slice(0, start)}/* fonts */\n${rules.join('\n')}\n      ${html.slice(end)}`);
execFileSync('npx', ['prettier', '--write', page], { stdio: 'ignore' });
