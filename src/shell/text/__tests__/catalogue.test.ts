/*
 * Checks that English and Hindi agree area by area and key by key, and that lookups fill values
 * and follow the chosen language. The areas come from disk through `AREAS`, so a new area's texts
 * are checked without a change here. Lookups read one language setting shared by the whole module,
 * which is why it goes back to English after each test.
 */
import { hindi } from '../hi/hindi';
import { currentLanguage, defineTexts, languageOf, placeholdersOf, setLanguage } from '../catalogue';
import { shellText } from '../shell';
import { AREAS, AREA_FILES } from './areas';

// Names, abbreviations and layouts that read the same in Hindi: every other Hindi text has a Devanagari letter.
const SAME_IN_HINDI = new Set([
  'shell.logo',
  'signin.brand',
  'salary.spi',
  'salary.esic',
  'salary.monthYear',
  'salary.rowLabel',
  'leave.figure',
  'dashboard.chartSummary',
  'leave.dateLabel',
]);
/**
 * One such letter is enough, so Hindi mixed with Latin passes. Without a `g` flag, `test` keeps no
 * position between calls.
 */
const DEVANAGARI = /[\u0900-\u097F]/;

afterEach(() => setLanguage('en'));

it('every file of the catalogue is an area with its own name', () => {
  // A file that exports no texts, or two, sets the counts apart.
  expect(AREAS.length).toBe(AREA_FILES.length);
  expect(new Set(AREAS.map((a) => a.area)).size).toBe(AREAS.length);
  expect(Object.keys(hindi).sort()).toEqual(AREAS.map((a) => a.area).sort());
});

describe.each(AREAS.map((texts) => [texts.area, texts] as const))('the %s texts', (area, texts) => {
  const entries = Object.entries(texts.english);
  // An area without Hindi becomes an empty table, so the tests below report its keys.
  const hindiOf = hindi[area] ?? {};

  it('have Hindi for every English entry, and nothing else', () => {
    expect(Object.keys(hindiOf).sort()).toEqual(Object.keys(texts.english).sort());
  });

  it('have every Hindi text written, with the placeholders of its English', () => {
    // Faults are gathered so that one run names every bad key, each with its first fault.
    const faults = entries.flatMap(([key, english]) => {
      const text = hindiOf[key] ?? '';
      if (text.trim() === '') return [`${key}: no Hindi`];
      if (!SAME_IN_HINDI.has(`${area}.${key}`) && !DEVANAGARI.test(text)) return [`${key}: not written in Hindi`];
      // Sorted, since Hindi word order may differ: page,count and count,page both become
      // count,page.
      const same = placeholdersOf(text).sort().join() === placeholdersOf(english).sort().join();
      return same ? [] : [`${key}: placeholders ${placeholdersOf(text).join()} for ${placeholdersOf(english).join()}`];
    });
    expect(faults).toEqual([]);
  });
});

describe('a text with values', () => {
  const texts = defineTexts('example', { page: 'Page {page} of {count}', plain: 'Loading' });

  it('fills each placeholder, numbers as written', () => {
    expect(texts('page', { page: 2, count: 10 })).toBe('Page 2 of 10');
    expect(texts('plain')).toBe('Loading');
  });

  // At run time a placeholder without a value stays as written.
  it('is refused by the type check without its values', () => {
    // @ts-expect-error a text with placeholders needs its values
    expect(texts('page')).toBe('Page {page} of {count}');
    // @ts-expect-error every placeholder needs its value
    expect(texts('page', { page: 2 })).toBe('Page 2 of {count}');
    // @ts-expect-error a text without placeholders takes none
    expect(texts('plain', { page: 1 })).toBe('Loading');
  });
});

// `shellText` exists before Hindi is set, so this passes only if each call reads the language
// anew.
it('draws the Hindi while Hindi is chosen, and English again after', () => {
  setLanguage('hi', hindi);
  expect(currentLanguage()).toBe('hi');
  expect(shellText('offline')).toBe('इंटरनेट कनेक्शन नहीं है');
  expect(shellText('pageOf', { page: 1, count: 3 })).toBe('पृष्ठ 1 / 3');
  setLanguage('en');
  expect(shellText('offline')).toBe('No internet connection');
});

// Only the first tag counts, lowercased: HI_in matches as hi_in, while hil-PH lacks the separator
// after hi.
it.each([
  [['hi-IN'], 'hi'],
  [['hi'], 'hi'],
  [['HI_in'], 'hi'],
  [['hi-Latn-IN'], 'hi'],
  [['en-IN', 'hi-IN'], 'en'],
  [['en-US'], 'en'],
  [['hil-PH'], 'en'],
  [[null], 'en'],
  [[], 'en'],
] as const)('the preferred languages %j give %s', (preferred, language) => {
  expect(languageOf(preferred)).toBe(language);
});
