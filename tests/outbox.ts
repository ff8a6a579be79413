import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from 'vitest';

/** The link of the newest password-reset e-mail to `email` in the local server's outbox. */
export function resetLinkFor(dataDir: string, email: string): string {
  const outbox = join(dataDir, 'outbox');
  const messages = readdirSync(outbox)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => readFileSync(join(outbox, name), 'utf8'))
    .filter((message) => message.includes(`\r\nTo: ${email}\r\n`));
  const link = /https?:\/\/\S+\/auth\/reset\?token=\S+/.exec(messages.at(-1) ?? '');
  expect(link).not.toBeNull();
  return link![0];
}
