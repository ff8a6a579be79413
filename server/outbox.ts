import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateId } from './ids';

// Outgoing e-mail of the local backend: each message is an .eml file in the
// data folder's outbox, where a developer opens it instead of a mailbox.

export const OUTBOX_FOLDER = 'outbox';
const SENDER = 'Morvela Empresas <nao-responda@morvela.local>';

function encodedWord(text: string): string {
  return `=?UTF-8?B?${Buffer.from(text).toString('base64')}?=`;
}

/** Writes the password-reset message and gives its file path. */
export function writeResetMail(dataDir: string, to: string, link: string, now = new Date()): string {
  const folder = join(dataDir, OUTBOX_FOLDER);
  mkdirSync(folder, { recursive: true });
  const body = [
    'Olá,',
    '',
    'Recebemos um pedido para redefinir a senha da sua conta Morvela Empresas.',
    'Para escolher uma nova senha, abra o link abaixo:',
    '',
    link,
    '',
    'O link vale por uma hora e pode ser usado uma vez. Se você não pediu a redefinição, ignore este e-mail.',
  ].join('\r\n');
  const message = [
    `From: ${SENDER}`,
    `To: ${to}`,
    `Subject: ${encodedWord('Redefina sua senha da Morvela Empresas')}`,
    `Date: ${now.toUTCString()}`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=UTF-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    body,
    '',
  ].join('\r\n');
  const file = join(folder, `${now.toISOString().replace(/[:.]/g, '-')}-${generateId()}.eml`);
  writeFileSync(file, message, { mode: 0o600 });
  return file;
}
