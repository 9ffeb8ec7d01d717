// The script the page fetches on a signed-in start (scripts/lib/web-build/firstDrawing.mjs bundles it):
// draws the dashboard from the early replies in the page's language and the browser's colour setting.
import { setLanguage, languageOf } from '../../shell/text/catalogue';
import { loadDevanagariFont } from '../../shell/text/devanagariFont.web';
import { dashboard } from '../../shell/text/hi/dashboard';
import { themes } from '../../shell/theme';
import { FIRST_DRAWING_ASSETS } from './assets';
import { drawFirst } from './draw.web';

async function start(): Promise<void> {
  // As the app does: Hindi only once its font can draw it, else English.
  if (languageOf([navigator.language]) === 'hi') {
    try {
      await loadDevanagariFont();
      setLanguage('hi', { dashboard });
    } catch {
      setLanguage('en');
    }
  }
  const dark = typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
  await drawFirst(themes[dark ? 'dark' : 'light'], FIRST_DRAWING_ASSETS);
}

// A picture that cannot be drawn is simply not drawn: the app draws the dashboard as it would anyway.
start().catch(() => undefined);
