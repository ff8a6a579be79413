/*
 * Shows a failure message as an alert, with a retry button that reloads the whole page, so
 * start-up runs again from the beginning.
 */
import { Button } from '../../components';
import { reloadPage } from './pageLocation';

export function LoadFailureView({ message }: { message: string }) {
  return (
    <div class="full-screen-center">
      <div class="workspace-notice">
        <p class="small text-danger" role="alert">
          {message}
        </p>
        <Button variant="secondary" onClick={reloadPage}>
          Tentar novamente
        </Button>
      </div>
    </div>
  );
}
