import { readFileSync, statSync } from 'node:fs';
import { z } from 'zod';
import { purityEntry, type MetalEntry } from '@bullora/contract';

/** One metal as the catalogue file holds it; the picture addresses are added when served. */
const metalRecord = z.object({
  value: z.string().regex(/^[a-z]+$/),
  label: z.string().min(1),
  color: z.string().min(1),
  icon: z.string().optional(),
  bar_image: z.string().optional(),
  coin_image: z.string().optional(),
  purity: z.array(purityEntry).min(1),
});
const catalogFile = z.object({ metals: z.array(metalRecord).min(1) });
export type MetalRecord = z.infer<typeof metalRecord>;

/**
 * The metal catalogue (metals, purities, colours, pictures), read from a JSON file so that it can
 * change without a release. The file is read again when it changes; a broken edit keeps the last good one.
 */
export class MetalCatalog {
  private cached: { mtimeMs: number; metals: MetalRecord[] } | null = null;

  constructor(
    private readonly file: string,
    /** Address of this server as clients reach it (read at each call: tests learn it late). */
    private readonly publicUrl: () => string,
  ) {}

  records(): MetalRecord[] {
    const mtimeMs = statSync(this.file).mtimeMs;
    if (!this.cached || this.cached.mtimeMs !== mtimeMs) {
      try {
        const parsed = catalogFile.parse(JSON.parse(readFileSync(this.file, 'utf8')));
        this.cached = { mtimeMs, metals: parsed.metals };
      } catch (error) {
        if (!this.cached) throw error;
      }
    }
    return this.cached.metals;
  }

  /** The entries of getConfig, picture addresses made absolute. */
  entries(): MetalEntry[] {
    return this.records().map((metal) => ({
      value: metal.value,
      label: metal.label,
      icon: this.picture(metal.icon ?? `/static/metals/${metal.value}-icon.svg`),
      bar_image: this.picture(metal.bar_image ?? `/static/metals/${metal.value}-bar.svg`),
      coin_image: this.picture(metal.coin_image ?? `/static/metals/${metal.value}-coin.svg`),
      color: metal.color,
      purity: metal.purity,
    }));
  }

  find(value: string): MetalRecord | undefined {
    return this.records().find((metal) => metal.value === value);
  }

  private picture(address: string): string {
    return address.startsWith('/') ? `${this.publicUrl()}${address}` : address;
  }
}
