/*
 * Answers the country list, built with the server's public URL.
 */
import { countryList } from '../../catalog/countries';
import type { Handler } from '../types';

export const getCountries: Handler<'getCountries'> = async (_request, ctx) =>
  countryList(ctx.settings.publicUrl);
