/*
 * Imports the CSV files named on the command line one after another through the price service and
 * prints a summary line for each. The first failure ends the loop, so later files are not
 * attempted, and the process exits with code 1.
 */
import { readFileSync } from 'node:fs';
import { fileArguments, withServices } from '../cli';

// npm run import-prices -- <file.csv> [...]: stores the prices of each file (see the README, "Price data").
const files = fileArguments('Usage: npm run import-prices -- <file.csv> [more files]');

withServices(async (services) => {
  for (const file of files) {
    const result = await services.prices.importCsv(readFileSync(file, 'utf8'));
    const count = result.kind === 'metals' ? result.metals.length : result.rates.length;
    console.log(
      `${file}: ${count} ${result.kind === 'metals' ? 'metal prices' : 'exchange rates'} from ${result.firstDay} to ${result.lastDay}` +
        (result.skipped ? ` (${result.skipped} empty or unreadable cells skipped)` : ''),
    );
  }
}).catch((error) => {
  console.error(`Import failed: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
