// Every text the app writes, by area: each area's English in its own file here (so that a screen's texts
// travel with the screen's code), the Hindi for all areas under hi/, loaded only when the phone speaks Hindi.
// A text is looked up when it is drawn, never when a module loads, so the language chosen at start-up holds.

export type Language = 'en' | 'hi';

export type Entries = { readonly [key: string]: string };

/** The names between braces in a text: "Logged in as {mode}" has `mode`. */
export type Placeholder<S extends string> = S extends `${string}{${infer Name}}${infer Rest}`
  ? Name | Placeholder<Rest>
  : never;

/** What a text needs filled in: nothing, or one value for each of its placeholders. */
export type Values<S extends string> = [Placeholder<S>] extends [never]
  ? []
  : [values: { readonly [N in Placeholder<S>]: string | number }];

/** An area's texts: `texts('key')`, `texts('key', { name })`; the English stays readable as `texts.english`. */
export type Texts<E extends Entries> = (<K extends keyof E & string>(key: K, ...values: Values<E[K]>) => string) & {
  readonly area: string;
  readonly english: E;
};

/** The Hindi of one area: a text for every English key. */
export type HindiOf<T extends { english: Entries }> = { readonly [K in keyof T['english']]: string };

export type HindiCatalogue = { readonly [area: string]: Entries };

let language: Language = 'en';
let hindi: HindiCatalogue = {};

const PLACEHOLDER = /\{(\w+)\}/g;

/** The placeholders a text holds, in order, for the check that every language keeps them. */
export function placeholdersOf(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1] ?? '');
}

function fill(text: string, values: { readonly [name: string]: string | number } | undefined): string {
  if (!values) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

export function defineTexts<const E extends Entries>(area: string, english: E): Texts<E> {
  const lookup = (key: string, values?: { readonly [name: string]: string | number }) =>
    fill((language === 'hi' ? hindi[area]?.[key] : undefined) ?? english[key] ?? key, values);
  return Object.assign(lookup, { area, english }) as unknown as Texts<E>;
}

/** Chosen once at start-up (and again when Android starts the app's screen afresh in another language). */
export function setLanguage(chosen: Language, texts?: HindiCatalogue): void {
  language = chosen === 'hi' && texts ? 'hi' : 'en';
  if (texts) hindi = texts;
}

export function currentLanguage(): Language {
  return language;
}

/** Hindi when the first language the person prefers is Hindi, otherwise English. */
export function languageOf(preferred: readonly (string | null | undefined)[]): Language {
  const first = (preferred[0] ?? '').toLowerCase();
  return first === 'hi' || first.startsWith('hi-') || first.startsWith('hi_') ? 'hi' : 'en';
}

/** The keys of an area's texts that need no values, for tables that name a text by its key. */
export type PlainKey<T extends { english: Entries }> = {
  [K in keyof T['english'] & string]: [Placeholder<T['english'][K]>] extends [never] ? K : never;
}[keyof T['english'] & string];
