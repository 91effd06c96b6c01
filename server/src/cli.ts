import { loadSettings } from './config';
import { createServices, type Services } from './services';
import { migrate } from './storage/migrate';
import { openDatabase } from './storage/db';

/** Runs a command-line task against the configured database (DATABASE_URL or DATA_DIR). */
export async function withServices(task: (services: Services) => Promise<void>): Promise<void> {
  const settings = loadSettings();
  const database = await openDatabase({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir });
  try {
    await migrate(database);
    await task(createServices(settings, database));
  } finally {
    await database.close();
  }
}

/** The files named after the command (npm passes them after "--"), resolved from where npm was started. */
export function fileArguments(usage: string): string[] {
  const files = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  if (files.length === 0) {
    console.error(usage);
    process.exit(2);
  }
  const base = process.env.INIT_CWD ?? process.cwd();
  return files.map((file) => (file.startsWith('/') ? file : `${base}/${file}`));
}
