import countries from 'i18n-iso-countries';
import en from 'i18n-iso-countries/langs/en.json' with { type: 'json' };
import type { Country } from '@bullora/contract';

countries.registerLocale(en);

let built: { publicUrl: string; list: Country[] } | undefined;

/** Every ISO 3166-1 country: English name, alpha-2 code and its flag served under /static/flags/. */
export function countryList(publicUrl: string): Country[] {
  if (built?.publicUrl !== publicUrl) {
    const names = countries.getNames('en', { select: 'official' });
    const list = Object.entries(names).map(([code, label]) => ({
      label,
      value: code,
      image: `${publicUrl}/static/flags/${code}.svg`,
    }));
    built = { publicUrl, list };
  }
  return built.list;
}
