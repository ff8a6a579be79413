/**
 * Fills the screen with a spinner, announced to screen readers as "Carregando".
 */
export function FullScreenSpinner() {
  return (
    <div class="full-screen-center" role="status" aria-label="Carregando">
      <span class="spinner spinner-lg" />
    </div>
  );
}
