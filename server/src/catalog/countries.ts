import type { Country } from '@bullora/contract';

let built: { publicUrl: string; list: Country[] } | undefined;
let names: Promise<Record<string, string>> | undefined;

/** The English country names, loaded with the first list asked for (the package holds every language). */
function englishNames(): Promise<Record<string, string>> {
  names ??= Promise.all([
    import('i18n-iso-countries'),
    import('i18n-iso-countries/langs/en.json', { with: { type: 'json' } }),
  ]).then(([{ default: countries }, { default: en }]) => {
    countries.registerLocale(en);
    return countries.getNames('en', { select: 'official' });
  });
  return names;
}

/** Every ISO 3166-1 country: English name, alpha-2 code and its flag served under /static/flags/. */
export async function countryList(publicUrl: string): Promise<Country[]> {
  if (built?.publicUrl !== publicUrl) {
    const list = Object.entries(await englishNames()).map(([code, label]) => ({
      label,
      value: code,
      image: `${publicUrl}/static/flags/${code}.svg`,
    }));
    built = { publicUrl, list };
  }
  return built.list;
}
