import { logError } from '../log';
import { currentLanguage, languageOf, setLanguage } from './catalogue';
import { shellText } from './shell';

/**
 * Follows the browser's language. The Hindi texts and the Devanagari font are fetched only for a Hindi
 * page, and before the first screen draws, so that no English flashes first. Should either fail, the page
 * stays in English (without the font, Hindi would draw as empty boxes).
 */
export async function startLanguage(): Promise<void> {
  if (languageOf([typeof navigator === 'undefined' ? undefined : navigator.language]) === 'hi') {
    try {
      const [{ hindi }, { loadDevanagariFont }] = await Promise.all([
        import('./hi/hindi'),
        import('./devanagariFont.web'),
      ]);
      await loadDevanagariFont();
      setLanguage('hi', hindi);
    } catch (err) {
      logError('Error loading the Hindi texts:', err);
      setLanguage('en');
    }
  }
  if (typeof document === 'undefined') return;
  document.documentElement.lang = currentLanguage();
  document.title = shellText('appName');
}
