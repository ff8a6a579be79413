import { storedText } from './storedText';

const MIN_WORD_LENGTH = 4;
const STOP_WORDS = new Set(['para', 'com', 'que', 'vaga', 'novo', 'nova']);
const WORD_SEPARATORS = /[^a-z0-9àáâãéêíóôõúüç]+/;

/** The words of a desired role that can match a job title. */
export function roleWords(cargo: string | undefined): string[] {
  return storedText(cargo)
    .toLowerCase()
    .split(WORD_SEPARATORS)
    .filter((word) => word.length >= MIN_WORD_LENGTH && !STOP_WORDS.has(word));
}

/** True when a word of the role occurs anywhere inside the title; accents are not folded. */
export function roleMatchesJobTitle(cargo: string | undefined, title: string | undefined): boolean {
  const words = roleWords(cargo);
  if (words.length === 0) return false;
  const lowerTitle = storedText(title).toLowerCase();
  return words.some((word) => lowerTitle.includes(word));
}
