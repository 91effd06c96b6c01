/*
 * Gathers metals, feature flags and bulk-upload links for the client; a link the settings leave
 * out falls back to one under the public URL.
 */
import type { Handler } from '../types';

export const getConfig: Handler<'getConfig'> = async (_request, ctx) => {
  const { links, publicUrl } = ctx.settings;
  return {
    metals: ctx.services.catalog.entries(),
    features: { tozToGram: true, simulatedPrices: await ctx.services.prices.simulated() },
    bulkUploadVideoLink: links.bulkUploadVideoLink ?? `${publicUrl}/static/bulk-upload-howto.html`,
    bulkUploadDocLink: links.bulkUploadDocLink ?? `${publicUrl}/static/bulk-upload-template.xlsx`,
  };
};
