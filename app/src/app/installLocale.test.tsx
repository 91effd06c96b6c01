/*
 * Checks that, once installLocale has run, getLocale follows the languages a mocked
 * expo-localization reports, and gives en-US when the list is empty.
 */
import { getLocales } from 'expo-localization';
import { getLocale } from '@/domain/locale';
import { installLocale } from './installLocale';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

/**
 * languageTag is enough here: the native reader takes nothing else from a locale.
 */
const deviceLanguages = (tags: string[]) =>
  (getLocales as jest.Mock).mockReturnValue(tags.map((languageTag) => ({ languageTag })));

describe('installLocale on a device', () => {
  it.each<[string, string[], string]>([
    ['the most preferred device language', ['de-AT', 'en-US'], 'de-AT'],
    ['the fallback when the device lists none', [], 'en-US'],
  ])('makes money texts follow %s', (_, tags, locale) => {
    deviceLanguages(tags);
    installLocale();
    expect(getLocale()).toBe(locale);
  });
});
