/*
 * Imports a shop list from the command line; the whole file is parsed before anything is saved, so
 * an invalid entry leaves the stored shops as they were.
 */
import { readFileSync } from 'node:fs';
import { fileArguments, withServices } from '../cli';
import { parseShops } from './import';
import { saveShops } from './store';

// npm run import-shops -- <file.json|file.csv> [--replace]: adds the file's shops (or replaces all).
const [file] = fileArguments('Usage: npm run import-shops -- <shops.json|shops.csv> [--replace]');
const replace = process.argv.includes('--replace');

withServices(async (services) => {
  const shops = parseShops(readFileSync(file, 'utf8'), file);
  await saveShops(services.prices.db, shops, replace);
  console.log(`${file}: ${shops.length} shops ${replace ? 'now replace the list' : 'added'}`);
}).catch((error) => {
  // Failures in reading, parsing or saving all end here with exit code 1.
  console.error(`Import failed: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
