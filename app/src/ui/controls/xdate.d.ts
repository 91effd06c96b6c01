// The calendar library's date helper ships no types; only its locale table is used here.
declare module 'xdate' {
  interface Locale {
    dayNamesShort?: string[];
    [name: string]: unknown;
  }
  const XDate: { locales: Record<string, Locale | undefined>; defaultLocale: string };
  export default XDate;
}
