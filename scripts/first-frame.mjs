// Draws the web page's first frame into a built index.html: the start page and the signed-in
// Portfolio's placeholder, rendered by the app's own components through react-native-web and
// react-dom/server, their lengths in the app's layout scale (first-frame-scale.mjs), with the page
// script that picks one of them before anything is painted. The app's script replaces the frame
// once its own screen is up (platform/firstFrame).
// `node scripts/first-frame.mjs <dist dir>`; scripts/build.mjs and the browser tests' build run it
// after `expo export`.
import { readFileSync, rmSync, writeFileSync, mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { PROBE_SCREEN, scaleFrames } from './first-frame-scale.mjs';

const root = join(import.meta.dirname, '..');
const appDir = join(root, 'app');
const ENTRY = join(appDir, 'src/app/firstFrame/renderFirstFrames.tsx');
// The marks in the page, the same as platform/firstFrame/names.ts.
const FRAME_ID = 'first-frame';
const ROOT_TAG = '<div id="root"></div>';

/** Bundled pictures become data addresses of their own, with their sizes as the bundler gives them. */
const pictures = {
  name: 'pictures',
  setup(builder) {
    builder.onLoad({ filter: /\.png$/ }, (args) => {
      const bytes = readFileSync(args.path);
      // A PNG's header holds its width and height at bytes 16 and 20.
      const picture = {
        uri: `data:image/png;base64,${bytes.toString('base64')}`,
        width: bytes.readUInt32BE(16),
        height: bytes.readUInt32BE(20),
      };
      return { contents: `module.exports = ${JSON.stringify(picture)};`, loader: 'js' };
    });
  },
};

/**
 * Bundles the renderer for Node the way the web build resolves the app (web files first); gives
 * the bundle's exports for each screen size asked for, each from an evaluation of its own (the
 * theme reads the screen once, as its modules load).
 */
export async function loadRenderer(screens) {
  const dir = mkdtempSync(join(tmpdir(), 'bullora-first-frame-'));
  const outfile = join(dir, 'render.cjs');
  try {
    await build({
      entryPoints: [ENTRY],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: 'node20',
      logLevel: 'error',
      jsx: 'automatic',
      alias: { 'react-native': 'react-native-web' },
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
      mainFields: ['browser', 'module', 'main'],
      conditions: ['react-native', 'browser', 'import'],
      loader: { '.js': 'jsx' },
      define: {
        __DEV__: 'false',
        'process.env.NODE_ENV': '"production"',
        'process.env.EXPO_OS': '"web"',
      },
      plugins: [pictures],
    });
    const require = createRequire(import.meta.url);
    return screens.map((screen) => {
      globalThis.firstFrameScreen = screen;
      delete require.cache[outfile];
      try {
        return require(outfile);
      } finally {
        delete globalThis.firstFrameScreen;
      }
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The page's rules for the frame: in front of the app's root until the app takes it away. */
const FRAME_CSS = [
  `#${FRAME_ID}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;display:flex}`,
  `#${FRAME_ID}>div{flex:1;display:flex}`,
  `:root:not([data-frame=portfolio]) #${FRAME_ID}>[data-frame=portfolio]{display:none}`,
  `:root[data-frame=portfolio] #${FRAME_ID}>[data-frame=start]{display:none}`,
].join('\n');

const familyName = (text) => text.trim().replace(/^['"]|['"]$/g, '');

/** The page's font cuts: family -> address, from its @font-face rules. */
function fontFaces(page) {
  const faces = new Map();
  for (const [, rule] of page.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const family = /font-family:\s*([^;]+);/.exec(rule);
    const url = /url\(['"]?([^'")]+)['"]?\)/.exec(rule);
    if (family && url) faces.set(familyName(family[1]), url[1]);
  }
  return faces;
}

/** The font families a frame's markup draws with: its own style attributes and its classes' rules. */
function familiesOf(markup, sheet) {
  const families = new Set();
  for (const [, family] of markup.matchAll(/font-family:([^;"]+)/g)) families.add(familyName(family));
  const classes = new Set([...markup.matchAll(/class="([^"]+)"/g)].flatMap(([, list]) => list.split(/\s+/)));
  for (const [, name, family] of sheet.matchAll(/\.([\w-]+)\{[^}]*?font-family:([^;}]+)/g))
    if (classes.has(name)) families.add(familyName(family));
  return families;
}

/** The built page with the frames, their styles and the choosing script put in. */
export function withFirstFrame(page, rendered, pageScript) {
  const faces = fontFaces(page);
  const fonts = Object.fromEntries(
    Object.entries(rendered.frames).map(([frame, markup]) => [
      frame,
      [...familiesOf(markup, rendered.styleElement)].flatMap((family) => faces.get(family) ?? []),
    ]),
  );
  if (!page.includes(ROOT_TAG)) throw new Error(`The page has no ${ROOT_TAG}`);
  if (page.includes(`id="${FRAME_ID}"`)) throw new Error('The page already holds a first frame');
  const head = [
    `<script>${pageScript(fonts)}</script>`,
    `<style id="first-frame-palette">${rendered.paletteCss}\n${FRAME_CSS}</style>`,
    rendered.styleElement,
  ].join('\n');
  // Test ids name the app's own elements: the frame's copies carry them under another name.
  const markup = (frame) => rendered.frames[frame].replaceAll(' data-testid="', ' data-frame-testid="');
  const frame = [
    `<div id="${FRAME_ID}">`,
    `<div data-frame="start">${markup('start')}</div>`,
    `<div data-frame="portfolio">${markup('portfolio')}</div>`,
    '</div>',
    // Out of reach while the frame stands in front of it.
    '<div id="root" inert></div>',
  ].join('');
  return page.replace('</head>', `${head}\n</head>`).replace(ROOT_TAG, frame);
}

export async function addFirstFrame(distDir) {
  const file = join(distDir, 'index.html');
  const [design, probe] = await loadRenderer([undefined, PROBE_SCREEN]);
  const rendered = scaleFrames(
    design.renderFirstFrames(),
    probe.renderFirstFrames(),
    design.makeScaleFunctions(PROBE_SCREEN.width, PROBE_SCREEN.height),
    { scale: design.FRAME_SCALE, vertical: design.FRAME_VERTICAL_SCALE },
  );
  writeFileSync(file, withFirstFrame(readFileSync(file, 'utf8'), rendered, design.pageScript));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const started = Date.now();
  const dir = resolve(process.argv[2] ?? join(appDir, 'dist'));
  await addFirstFrame(dir);
  console.log(`First frame drawn into ${join(dir, 'index.html')} (${Date.now() - started} ms)`);
}
