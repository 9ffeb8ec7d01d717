// The web app manifest and the icons an installing browser asks for, from Expo's config of the app
// (app.config.ts) and the theme's colours.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { writeHashed } from './page.mjs';

// Drawn by scripts/make-assets.mjs: the sizes installing browsers ask for (192 and 512 px, also as
// maskable icons that Android crops to its own shape), the home-screen icon iOS uses and the tab icon.
const ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable-192.png', sizes: '192x192', purpose: 'maskable' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];
const APPLE_TOUCH_ICON = 'apple-touch-icon.png';
const FAVICON = { file: 'favicon-32.png', sizes: '32x32' };

/**
 * What of Expo's public config the manifest reads.
 * @typedef {{ name: string, orientation?: string, web?: { name?: string, shortName?: string, lang?: string,
 *   startUrl?: string, display?: string } }} AppConfig
 */

/**
 * Expo's public config of the app for these settings, as the export sees it.
 * @param {string} root
 * @param {Record<string, string | undefined>} env
 * @returns {Promise<AppConfig>}
 */
export async function expoWebConfig(root, env) {
  const { stdout } = await promisify(execFile)('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: root,
    env: { ...process.env, ...env },
  });
  return JSON.parse(stdout);
}

/**
 * Writes the manifest and the icons into the export; returns the page's head lines that name them.
 * @param {string} root
 * @param {string} outDir
 * @param {AppConfig} config
 * @param {{ navy: string, white: string }} colours the theme's
 * @param {{ navyBand: string }} darkColours the dark theme's
 */
export function writeManifest(root, outDir, config, colours, darkColours) {
  const web = config.web ?? {};
  const iconDir = join(root, 'src', 'assets', 'web');
  const icon = (/** @type {string} */ file) => writeHashed(outDir, file, readFileSync(join(iconDir, file)));
  const manifest = {
    id: web.startUrl ?? '/',
    name: web.name ?? config.name,
    short_name: web.shortName ?? config.name,
    lang: web.lang ?? 'en',
    start_url: web.startUrl ?? '/',
    scope: '/',
    display: web.display ?? 'standalone',
    orientation: config.orientation ?? 'any',
    // The header's navy for the title bar; the login page's white behind the app while it starts.
    theme_color: colours.navy,
    background_color: colours.white,
    icons: ICONS.map(({ file, sizes, purpose }) => ({ src: icon(file), sizes, type: 'image/png', purpose })),
  };
  const href = writeHashed(outDir, 'manifest.webmanifest', `${JSON.stringify(manifest, null, 2)}\n`);
  return [
    `<link rel="manifest" href="${href}" />`,
    // The page draws itself light or dark as the browser asks; the first theme colour that matches wins.
    '<meta name="color-scheme" content="light dark" />',
    `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${darkColours.navyBand}" />`,
    `<meta name="theme-color" content="${colours.navy}" />`,
    `<link rel="icon" type="image/png" sizes="${FAVICON.sizes}" href="${icon(FAVICON.file)}" />`,
    `<link rel="apple-touch-icon" href="${icon(APPLE_TOUCH_ICON)}" />`,
  ];
}
