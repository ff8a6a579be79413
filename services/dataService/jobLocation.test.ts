/*
 * Table test for splitting a location text at its hyphens.
 */
import { expect, it } from 'vitest';
import { splitJobLocation } from './jobLocation';

// The first part of '  - MG ' is two spaces, not empty, so cidade trims to '' instead of taking
// the whole text.
it.each([
  ['São Paulo - SP', 'São Paulo', 'SP'],
  ['Curitiba', 'Curitiba', ''],
  ['Rio de Janeiro - RJ - Brasil', 'Rio de Janeiro', 'Brasil'],
  ['Embu-Guaçu - SP', 'Embu', 'SP'],
  ['-SP', '-SP', 'SP'],
  ['Remoto - ', 'Remoto', ''],
  ['', '', ''],
  [undefined, '', ''],
  ['  Belo Horizonte  ', 'Belo Horizonte', ''],
  ['  - MG ', '', 'MG'],
  ['-', '-', ''],
])('location %j gives cidade %j and estado %j', (location, cidade, estado) => {
  expect(splitJobLocation(location)).toEqual({ cidade, estado });
});
