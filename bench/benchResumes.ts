// Visible résumés of many roles, cities and skills, as the benches seed them.

const ROLES = [
  'Vendedor',
  'Motorista',
  'Auxiliar administrativo',
  'Atendente',
  'Operador de caixa',
  'Repositor',
  'Estoquista',
  'Cozinheira',
  'Recepcionista',
  'Técnico de enfermagem',
  'Eletricista',
  'Pedreiro',
  'Porteiro',
  'Analista de RH',
  'Desenvolvedor',
  'Mecânico',
  'Soldador',
  'Entregador',
  'Farmacêutica',
  'Costureira',
];
const CITIES = [
  'São Paulo',
  'Rio de Janeiro',
  'Belo Horizonte',
  'Curitiba',
  'Porto Alegre',
  'Salvador',
  'Recife',
  'Fortaleza',
  'Campinas',
  'Santos',
  'Goiânia',
  'Manaus',
];
/**
 * The offsets 0, 4 and 7 in resumeNumber stay distinct modulo these 12 entries, so no résumé lists
 * a skill twice.
 */
const SKILLS = [
  'Atendimento ao cliente',
  'Vendas',
  'Caixa',
  'Pacote Office',
  'CNH B',
  'CNH D',
  'Negociação',
  'Controle de estoque',
  'Excel',
  'Inglês básico',
  'Trabalho em equipe',
  'Primeiros socorros',
];

/**
 * Wraps round the list, so any whole seed from 0 up gives an entry: of the 20 roles, seed 23 gives
 * index 3, 'Atendente'.
 */
function pick<T>(list: readonly T[], seed: number): T {
  return list[seed % list.length];
}

/** The résumé number `index`: the same one in every run. */
export function resumeNumber(index: number) {
  // Each index moves on by 7919 seconds, wrapped at 365 days so that the date stays within 2026.
  // Index 1 gives 1 January, 02:11:59 UTC; later indexes wrap, so index order is not date order.
  const updated = new Date(Date.UTC(2026, 0, 1) + ((index * 7919) % 31_536_000) * 1000);
  return {
    isVisibleToCompanies: true,
    userId: `seeker${index}`,
    nome: `Pessoa Candidata ${index}`,
    cargo: pick(ROLES, index),
    resumo: `Profissional com ${1 + (index % 15)} anos de experiência, disponível para início imediato e com boa comunicação.`,
    cidade: pick(CITIES, index * 3),
    habilidades: [pick(SKILLS, index), pick(SKILLS, index + 4), pick(SKILLS, index + 7)],
    atualizadoEm: updated.toISOString(),
  };
}
