// Number and date texts in the tests' own locale, whatever the machine's: what a formatter gets without
// a locale of its own is en-US. The app keeps asking for the phone's locale; only the default is pinned.
const LOCALE = 'en-US';

const orDefault = (locales) => (locales === undefined ? LOCALE : locales);

for (const name of ['NumberFormat', 'DateTimeFormat', 'Collator', 'PluralRules', 'RelativeTimeFormat', 'ListFormat']) {
  const Original = Intl[name];
  if (!Original) continue;
  Intl[name] = new Proxy(Original, {
    construct: (target, [locales, options]) => new target(orDefault(locales), options),
    apply: (target, self, [locales, options]) => target(orDefault(locales), options),
  });
}

const methods = [
  [Number.prototype, 'toLocaleString'],
  [BigInt.prototype, 'toLocaleString'],
  [Date.prototype, 'toLocaleString'],
  [Date.prototype, 'toLocaleDateString'],
  [Date.prototype, 'toLocaleTimeString'],
  [Array.prototype, 'toLocaleString'],
];
for (const [proto, name] of methods) {
  const original = proto[name];
  Object.defineProperty(proto, name, {
    configurable: true,
    writable: true,
    value(locales, options) {
      return original.call(this, orDefault(locales), options);
    },
  });
}

const localeCompare = String.prototype.localeCompare;
// eslint-disable-next-line no-extend-native -- the test run's default locale, as above
Object.defineProperty(String.prototype, 'localeCompare', {
  configurable: true,
  writable: true,
  value(that, locales, options) {
    return localeCompare.call(this, that, orDefault(locales), options);
  },
});
