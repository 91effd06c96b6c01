import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { eventually } from '../support/browser';

function decodeQuotedPrintable(text: string): string {
  return text
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/** The reset link of the newest mail to `to` in the server's outbox, waiting for it to arrive. */
export async function resetLinkFromOutbox(dataDir: string, to: string): Promise<string> {
  const outbox = join(dataDir, 'outbox');
  const read = async () => {
    let names: string[] = [];
    try {
      names = readdirSync(outbox)
        .filter((name) => name.endsWith('.eml'))
        .sort();
    } catch {
      return null;
    }
    for (const name of names.reverse()) {
      const raw = readFileSync(join(outbox, name), 'utf8');
      const mail = /quoted-printable/i.test(raw) ? decodeQuotedPrintable(raw) : raw;
      if (!new RegExp(`^To: .*${to.replace(/[.+]/g, '\\$&')}`, 'mi').test(mail)) continue;
      // The text part carries the link on a line of its own.
      const link = /^(https?:\/\/\S+\/auth\/reset\S*)$/m.exec(mail);
      if (link) return link[1];
    }
    return null;
  };
  const link = await eventually(read, (found) => found !== null);
  if (!link) throw new Error(`no reset mail to ${to} in ${outbox}`);
  return link;
}
