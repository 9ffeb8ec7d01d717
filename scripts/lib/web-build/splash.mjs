// The badge the phone shows while the app starts (the splash screen's picture, 200 wide on the login screen's
// ground: white, or its dark counterpart when the browser asks for a dark page), drawn by
// the page before any script has arrived, under the app, which covers it with its first screen and then
// removes it (src/app/App.web.tsx). It is part of the page, so it costs no request.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { pageNames } from '../app-modules.cjs';

/**
 * The page's lines for the splash: its style for the head, its element for the body.
 * @param {string} root
 * @param {{ white: string }} colours the theme's
 * @param {{ white: string }} darkColours the dark theme's
 */
export function splashScreen(root, colours, darkColours) {
  const { SPLASH_ID } = pageNames();
  const svg = readFileSync(join(root, 'src', 'assets', 'web', 'splash.svg'), 'utf8').trim();
  const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  return {
    head: [
      `<style>#${SPLASH_ID} { position: fixed; inset: 0; z-index: -1; display: flex; align-items: center; justify-content: center; background: ${colours.white}; }</style>`,
      `<style>@media (prefers-color-scheme: dark) { #${SPLASH_ID} { background: ${darkColours.white}; } }</style>`,
    ],
    body: [`<div id="${SPLASH_ID}"><img src="${src}" width="200" height="200" alt="Quarnell Employee" /></div>`],
  };
}
