/*
 * Checks `parseCommand` on its own, with no store or process: the documents it builds, the
 * defaults it fills in, the ways to ask for help and the command lines it refuses.
 */
import { describe, expect, it } from 'vitest';
import { parseCommand, UsageError } from './options';

/**
 * A fixed clock, so that the default of `atualizadoEm` can be compared exactly.
 */
const now = () => new Date('2026-12-24T10:00:00.000Z');

describe('parseCommand', () => {
  it('builds a résumé with every field, in the stored order', () => {
    // The skills text splits into four parts, one of them empty; trimming and dropping the empty
    // one leaves three.
    const command = parseCommand(
      [
        'resume',
        '--id',
        'cv1',
        '--userId',
        'seeker1',
        '--nome',
        'Ana Souza',
        '--cargo',
        'Vendedora',
        '--resumo',
        'Dez anos de loja',
        '--cidade',
        'São Paulo',
        '--habilidades',
        'Caixa, Vendas ,, Estoque',
        '--atualizadoEm',
        '2026-05-31T14:30:00.000Z',
        '--isVisibleToCompanies',
        'false',
      ],
      now,
    );
    expect(command).toEqual({
      kind: 'resume',
      id: 'cv1',
      resume: {
        isVisibleToCompanies: false,
        userId: 'seeker1',
        nome: 'Ana Souza',
        cargo: 'Vendedora',
        resumo: 'Dez anos de loja',
        cidade: 'São Paulo',
        habilidades: ['Caixa', 'Vendas', 'Estoque'],
        atualizadoEm: '2026-05-31T14:30:00.000Z',
      },
    });
    // `toEqual` ignores key order, so the first key is checked apart. The condition only narrows
    // the union type, as the kind was asserted above.
    if (command.kind === 'resume') expect(Object.keys(command.resume)[0]).toBe('isVisibleToCompanies');
  });

  it('leaves optional résumé fields out and defaults visibility and time', () => {
    // `userId` stays absent here; it is `resumeDocument` that draws one later.
    expect(parseCommand(['resume', '--nome', 'Ana', '--cargo', 'Caixa'], now)).toEqual({
      kind: 'resume',
      id: undefined,
      resume: { isVisibleToCompanies: true, nome: 'Ana', cargo: 'Caixa', atualizadoEm: '2026-12-24T10:00:00.000Z' },
    });
  });

  it('builds a notice addressed by the company e-mail, unread by default', () => {
    expect(
      parseCommand([
        'notice',
        '--empresa',
        'rh@loja.com.br',
        '--tipo',
        'respostaEntrevista',
        '--resposta',
        'aceito',
        '--candidatoNome',
        'Ana',
      ]),
    ).toEqual({
      kind: 'notice',
      companyEmail: 'rh@loja.com.br',
      id: undefined,
      notice: { tipo: 'respostaEntrevista', lida: false, resposta: 'aceito', candidatoNome: 'Ana' },
    });
  });

  // Each row wraps the argument list once more because `it.each` spreads a row into parameters, so
  // `[[]]` passes an empty command line.
  it.each([[[]], [['--help']], [['resume', '--help']], [['help']]])('%j asks for help', (argv) => {
    expect(parseCommand(argv)).toEqual({ kind: 'help' });
  });

  // The row with 2026-02-30 has the right shape but names no calendar day, so it gets past the
  // pattern and is caught by the comparison with the parsed date. The `../companies/x` row shows
  // that an id can't carry slashes into a document path.
  it.each([
    [['publish'], /Unknown command/],
    [['resume', '--cargo', 'Caixa'], /--nome is required/],
    [['resume', '--nome', '  ', '--cargo', 'Caixa'], /--nome is required/],
    [['resume', '--nome', 'Ana', '--cargo', 'Caixa', '--cor', 'azul'], /Unknown option '--cor'/],
    [['resume', '--nome', 'Ana', '--cargo', 'Caixa', 'extra'], /positional/],
    [['resume', '--nome', 'Ana', '--cargo'], /argument missing/],
    [['resume', '--nome', 'Ana', '--cargo', 'Caixa', '--isVisibleToCompanies', 'sim'], /must be true or false/],
    [['resume', '--nome', 'Ana', '--cargo', 'Caixa', '--atualizadoEm', '2026-05-31'], /must be a UTC time/],
    [
      ['resume', '--nome', 'Ana', '--cargo', 'Caixa', '--atualizadoEm', '2026-02-30T10:00:00.000Z'],
      /must be a UTC time/,
    ],
    [['resume', '--nome', 'Ana', '--cargo', 'Caixa', '--userId', '../companies/x'], /--userId must be letters/],
    [['notice', '--tipo', 'interesse'], /--empresa is required/],
    [['notice', '--empresa', 'rh@loja.com.br'], /--tipo is required/],
    [['notice', '--empresa', 'rh@loja.com.br', '--tipo', 'interesse', '--lida', '1'], /must be true or false/],
    [['inbox'], /--userId is required/],
  ])('%j is refused: %s', (argv, message) => {
    // Parses twice because one `toThrow` checks the class and the other the message.
    expect(() => parseCommand(argv, now)).toThrow(UsageError);
    expect(() => parseCommand(argv, now)).toThrow(message);
  });
});
