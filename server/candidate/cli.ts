/*
 * Turns the process arguments into a command, runs it on the store in the data folder and prints
 * the text it returns. Help is answered without opening a store.
 */
import { ApiError } from '../apiError';
import { openStore } from '../store';
import { formatInbox, readInbox, writeCompanyNotice, writeResume } from './candidateSide';
import { parseCommand, usage, UsageError, type Command } from './options';

// npm run candidate -- <resume|notice|inbox> …  (see --help)

function run(command: Exclude<Command, { kind: 'help' }>, dataDir: string): string {
  const store = openStore(dataDir);
  // Closes the store also when a write throws, as `writeCompanyNotice` does for an unknown e-mail.
  try {
    switch (command.kind) {
      case 'resume': {
        const written = writeResume(store, command.resume, command.id);
        return `Wrote ${written.path} for the job seeker ${written.data.userId as string}:\n${JSON.stringify(written.data, null, 2)}`;
      }
      case 'notice': {
        const written = writeCompanyNotice(store, command.companyEmail, command.notice, command.id);
        return `Wrote ${written.path}:\n${JSON.stringify(written.data, null, 2)}`;
      }
      case 'inbox':
        return formatInbox(command.userId, readInbox(store, command.userId));
    }
  } finally {
    store.close();
  }
}

try {
  const command = parseCommand(process.argv.slice(2));
  process.stdout.write(`${command.kind === 'help' ? usage : run(command, process.env.DATA_DIR || './data')}\n`);
} catch (error) {
  // Expected failures become one line on stderr, with code 2 for wrong usage and 1 for an
  // `ApiError`; anything else is rethrown with its stack.
  if (!(error instanceof UsageError || error instanceof ApiError)) throw error;
  process.stderr.write(`${error.message}\n`);
  // Setting the code instead of calling `process.exit` lets pending output drain.
  process.exitCode = error instanceof UsageError ? 2 : 1;
}
