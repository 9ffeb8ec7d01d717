// The part of the calendar library's date library the holiday calendar sets: the names it writes days with.
declare module 'xdate' {
  type LocaleNames = {
    monthNames: string[];
    monthNamesShort: string[];
    dayNames: string[];
    dayNamesShort: string[];
    today?: string;
  };
  const LocaleConfig: { locales: Record<string, LocaleNames>; defaultLocale: string };
  export default LocaleConfig;
}
