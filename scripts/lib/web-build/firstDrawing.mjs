// The script that draws a signed-in start's dashboard from the replies the start hints fetched, before the
// app's code has run (src/dashboard/firstDrawing/), bundled from the app's own modules: one small file,
// fetched only by a page that starts signed in.
import { readdirSync } from 'node:fs';
import { basename, dirname, extname, join, relative } from 'node:path';

import { build } from 'esbuild';

import { writeHashed } from './page.mjs';

const ENTRY = 'src/dashboard/firstDrawing/main.web.ts';

// What the drawing may take of the app's platform modules: a browser's font scale is 1 in react-native-web,
// and a picture's module is its address. Anything else of them would bring the app's code along.
const STAND_INS = {
  'react-native': 'export const PixelRatio = { getFontScale: () => 1 };',
  'expo-asset': 'export const Asset = { fromModule: (uri) => ({ uri }) };',
};

const ASSET = /\.(png|jpe?g|ttf)$/;

/**
 * The address the export gave a file the app requires: the export writes it under the same folders, its
 * name with its content hash.
 * @param {string} root
 * @param {string} outDir
 * @param {string} file
 */
function exportedAddress(root, outDir, file) {
  const folder = join('assets', relative(root, dirname(file)));
  const ext = extname(file);
  const name = new RegExp(`^${basename(file, ext).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.[0-9a-f]{32}\\${ext}$`);
  const found = readdirSync(join(outDir, folder)).filter((entry) => name.test(entry));
  if (found.length !== 1)
    throw new Error(`expected the export to hold ${relative(root, file)} once, found ${found.length}`);
  return `/${folder.split('\\').join('/')}/${found[0]}`;
}

/**
 * Bundles the drawing (minified, one function that runs at once) and writes it into the export under its
 * hash; returns its address.
 * @param {string} root
 * @param {string} outDir
 */
export async function writeFirstDrawing(root, outDir) {
  const result = await build({
    entryPoints: [join(root, ENTRY)],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
    absWorkingDir: root,
    plugins: [
      {
        name: 'app-platform',
        setup(b) {
          const standIns = new RegExp(`^(${Object.keys(STAND_INS).join('|')})$`);
          b.onResolve({ filter: standIns }, (args) => ({ path: args.path, namespace: 'stand-in' }));
          b.onLoad({ filter: /.*/, namespace: 'stand-in' }, (args) => ({
            contents: STAND_INS[/** @type {keyof typeof STAND_INS} */ (args.path)],
            loader: 'js',
          }));
          b.onLoad({ filter: ASSET }, (args) => ({
            contents: `module.exports = ${JSON.stringify(exportedAddress(root, outDir, args.path))};`,
            loader: 'js',
          }));
        },
      },
    ],
  });
  const [file] = result.outputFiles;
  if (!file) throw new Error('esbuild wrote no first drawing');
  return writeHashed(outDir, 'first-drawing.js', file.text);
}
