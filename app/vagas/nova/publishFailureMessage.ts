/** The error's own text is shown unchanged; only a failure without one gets the fixed sentence. */
export function publishFailureMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : 'Erro ao publicar vaga.';
}
