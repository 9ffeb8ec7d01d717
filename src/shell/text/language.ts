import { getLocales } from 'expo-localization';

import { languageOf, setLanguage } from './catalogue';

// A phone whose language list cannot be read starts in English rather than not at all.
function preferredTags(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}

/**
 * Follows the phone's first language (on Android 13 and later, the one chosen for this app in the system
 * settings). A change of language starts the app's screen afresh, which calls this again. The Hindi texts
 * ship inside the app, so the choice is made at once, before the first screen draws (the promise, for the
 * browser's sake, is already settled).
 */
export function startLanguage(): Promise<void> {
  const language = languageOf(preferredTags());
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- only a Hindi phone evaluates the Hindi texts
  setLanguage(language, language === 'hi' ? (require('./hi/hindi') as typeof import('./hi/hindi')).hindi : undefined);
  return Promise.resolve();
}
