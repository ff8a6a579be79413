/*
 * Parses a command line in two stages. `parseCommand` picks the option table of the named command
 * and lets `parseArgs` split the rest into text values, then a builder for that command validates
 * them and assembles the document. Wrong input at either stage surfaces as a `UsageError`, which
 * the caller can tell from other failures. Nothing here touches the store, so a refused command
 * line has written nothing.
 */
import { parseArgs } from 'node:util';
import type { CompanyNotification, Resume } from '../../contract/documents';

// Turns the command line of the candidate-side command into the documents it
// writes. Options carry the stored field names, so what is typed is what is stored.

export class UsageError extends Error {}

/**
 * An `id` or résumé `userId` left undefined means that none was typed; the functions that write
 * the documents draw one then.
 */
export type Command =
  | { kind: 'help' }
  | { kind: 'resume'; id?: string; resume: Resume }
  | { kind: 'notice'; companyEmail: string; id?: string; notice: CompanyNotification }
  | { kind: 'inbox'; userId: string };

/**
 * Flags such as `--lida` are text too, so that `false` can be typed out and a wrong word gets its
 * own message.
 */
const text = { type: 'string' } as const;

/**
 * The keys are the command names that `parseCommand` accepts, and an option missing from a
 * command's table is refused by the strict parsing.
 */
const optionsOf = {
  resume: {
    id: text,
    userId: text,
    nome: text,
    cargo: text,
    resumo: text,
    cidade: text,
    habilidades: text,
    atualizadoEm: text,
    isVisibleToCompanies: text,
  },
  notice: {
    empresa: text,
    id: text,
    tipo: text,
    lida: text,
    resposta: text,
    candidatoUid: text,
    candidatoNome: text,
    candidatoCargo: text,
    vagaId: text,
    vagaTitulo: text,
    mensagem: text,
  },
  inbox: { userId: text },
} as const;

type Values = Record<string, string | undefined>;

export const usage = `Stands in for the job seekers' application: writes into the local database.

  npm run candidate -- resume --nome NAME --cargo ROLE [--cidade CITY] [--resumo TEXT]
      [--habilidades "SKILL, SKILL"] [--atualizadoEm ISO] [--isVisibleToCompanies true|false]
      [--userId UID] [--id ID]
    Writes a résumé to resumes/{id}. Without --userId a new job seeker uid is drawn;
    --atualizadoEm defaults to now; the résumé is visible to companies unless told otherwise.

  npm run candidate -- notice --empresa COMPANY_EMAIL --tipo KIND [--candidatoUid UID]
      [--candidatoNome NAME] [--candidatoCargo ROLE] [--vagaId ID] [--vagaTitulo TITLE]
      [--resposta aceito|recusado] [--mensagem TEXT] [--lida true|false] [--id ID]
    Writes a notice to companies/{uid}/notificacoes of the company with that e-mail.
    Kinds the portal shows: respostaEntrevista, interesse, or any other text for a
    compatible candidate. --lida defaults to false.

  npm run candidate -- inbox --userId UID
    Lists what the portal sent to a job seeker (users/{uid}/notificacoes).

The data folder is DATA_DIR (default ./data), the one the server uses.`;

/**
 * Checks the shape only: 2026-02-30T10:00:00.000Z matches, and `isoTimeOption` has to refuse it.
 */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * Blank text counts as missing, but an accepted value is returned untrimmed.
 */
function required(values: Values, name: string): string {
  const value = values[name];
  if (value === undefined || value.trim() === '') throw new UsageError(`--${name} is required.`);
  return value;
}

function booleanOption(values: Values, name: string, fallback: boolean): boolean {
  const value = values[name];
  if (value === undefined) return fallback;
  if (value === 'true' || value === 'false') return value === 'true';
  throw new UsageError(`--${name} must be true or false, not ${JSON.stringify(value)}.`);
}

/**
 * The value becomes one segment of a document path, so slashes and dots are refused, as is an
 * empty text.
 */
function idOption(values: Values, name: string): string | undefined {
  const value = values[name];
  if (value === undefined) return undefined;
  if (!/^[A-Za-z0-9_-]{1,128}$/.test(value)) {
    throw new UsageError(`--${name} must be letters, digits, "-" or "_", not ${JSON.stringify(value)}.`);
  }
  return value;
}

function isoTimeOption(values: Values, name: string, now: () => Date): string {
  const value = values[name];
  if (value === undefined) return now().toISOString();
  const date = new Date(value);
  // The NaN test must come before `toISOString`, which throws a RangeError on an invalid date. The
  // round trip catches days that roll over, as February 30 would turn into March 2.
  if (!ISO_TIME.test(value) || Number.isNaN(date.getTime()) || date.toISOString() !== value) {
    throw new UsageError(`--${name} must be a UTC time like 2026-05-31T14:30:00.000Z, not ${JSON.stringify(value)}.`);
  }
  return value;
}

/** Copies the given text options in order, leaving out those not typed. */
function texts(values: Values, names: readonly string[]): Record<string, string> {
  const record: Record<string, string> = {};
  // Only undefined is left out; an option typed with an empty text is kept as such.
  for (const name of names) if (values[name] !== undefined) record[name] = values[name];
  return record;
}

function resumeCommand(values: Values, now: () => Date): Command {
  const userId = idOption(values, 'userId');
  // Text made only of commas gives an empty array, which is truthy and so is still stored; without
  // the option the field stays absent.
  const habilidades = values.habilidades
    ?.split(',')
    .map((skill) => skill.trim())
    .filter(Boolean);
  // Absent options add no key at all, rather than a key holding undefined.
  return {
    kind: 'resume',
    id: idOption(values, 'id'),
    resume: {
      isVisibleToCompanies: booleanOption(values, 'isVisibleToCompanies', true),
      ...(userId !== undefined ? { userId } : {}),
      nome: required(values, 'nome'),
      cargo: required(values, 'cargo'),
      ...texts(values, ['resumo', 'cidade']),
      ...(habilidades ? { habilidades } : {}),
      atualizadoEm: isoTimeOption(values, 'atualizadoEm', now),
    },
  };
}

function noticeCommand(values: Values): Command {
  return {
    kind: 'notice',
    companyEmail: required(values, 'empresa'),
    id: idOption(values, 'id'),
    notice: {
      tipo: required(values, 'tipo'),
      lida: booleanOption(values, 'lida', false),
      ...texts(values, [
        'resposta',
        'candidatoUid',
        'candidatoNome',
        'candidatoCargo',
        'vagaId',
        'vagaTitulo',
        'mensagem',
      ]),
    },
  };
}

export function parseCommand(argv: readonly string[], now: () => Date = () => new Date()): Command {
  const [name, ...rest] = argv;
  if (name === undefined || name === 'help' || name === '--help' || name === '-h') return { kind: 'help' };
  // `Object.hasOwn` keeps inherited names such as `toString` from passing as commands.
  if (!Object.hasOwn(optionsOf, name)) throw new UsageError(`Unknown command ${JSON.stringify(name)}; see --help.`);
  const kind = name as keyof typeof optionsOf;
  let values: Values;
  try {
    const parsed = parseArgs({
      args: [...rest],
      options: { ...optionsOf[kind], help: { type: 'boolean', short: 'h' } },
      strict: true,
      allowPositionals: false,
    });
    // Checked before the builders run, so `resume --help` isn't refused for its missing `--nome`.
    // An unknown option beside `--help` still throws first.
    if (parsed.values.help) return { kind: 'help' };
    values = parsed.values as Values;
  } catch (error) {
    // `parseArgs` throws its own errors for unknown options, missing arguments and positionals;
    // they are rewrapped to count as wrong usage.
    throw new UsageError(`${(error as Error).message}; see --help.`);
  }
  if (kind === 'resume') return resumeCommand(values, now);
  if (kind === 'notice') return noticeCommand(values);
  // `idOption` returns undefined only when nothing was typed, and `required` then throws.
  return { kind: 'inbox', userId: idOption(values, 'userId') ?? required(values, 'userId') };
}
