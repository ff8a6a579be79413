/*
 * Table tests for matching a desired role to a job title: the role is cut into usable words, and
 * one of them occurring inside the title is enough.
 */
import { describe, expect, it } from 'vitest';
import { roleMatchesJobTitle, roleWords } from './roleMatching';

describe('roleMatchesJobTitle', () => {
  // 'Gerente' matches inside 'Subgerente', while 'TI' is below the four-letter minimum and leaves
  // no word to look for. 'Técnico' misses 'Tecnico' because accents count.
  it.each([
    ['Vendedor', 'Vendedora de loja', true],
    ['Gerente', 'Subgerente de loja', true],
    ['Técnico', 'Tecnico de enfermagem', false],
    ['Técnico', 'TÉCNICO DE ENFERMAGEM', true],
    ['Motorista/Entregador', 'Entregador de bairro', true],
    ['MOTORISTA', 'motorista de caminhão', true],
    ['Auxiliar de cozinha', 'Cozinheiro', false],
    ['Auxiliar de cozinha', 'Ajudante de cozinha', true],
    ['Para com que vaga novo nova', 'Vaga nova para quem quer novo emprego com que', false],
    ['TI', 'Analista de TI', false],
    ['Atendente 24h', 'Atendente de farmácia', true],
    ['Garçom', 'garçonete', false],
    ['Ajudante (geral)', 'Ajudante geral', true],
    [undefined, 'Vendedor', false],
    ['', 'Vendedor', false],
    ['Vendedor', undefined, false],
    ['Vendedor', '', false],
  ])('role %j and title %j give %s', (cargo, title, expected) => {
    expect(roleMatchesJobTitle(cargo, title)).toBe(expected);
  });
});

describe('roleWords', () => {
  // 'C++' shrinks to 'c' and 'II' has two letters, so both are dropped for length; the en dash
  // separates words like a slash does.
  it.each([
    ['Motorista/Entregador', ['motorista', 'entregador']],
    ['Auxiliar de Produção - Turno', ['auxiliar', 'produção', 'turno']],
    ['Vaga nova: caixa', ['caixa']],
    ['Programador C++ (Júnior)', ['programador', 'júnior']],
    ['Soldador – Nível II', ['soldador', 'nível']],
  ])('%j keeps %j', (cargo, words) => {
    expect(roleWords(cargo)).toEqual(words);
  });
});
