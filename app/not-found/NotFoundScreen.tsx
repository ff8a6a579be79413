/*
 * Shows a fixed 404 message, without state or backend calls.
 */
import './NotFoundScreen.css';

export function NotFoundScreen() {
  return (
    <div class="not-found">
      <h1 class="not-found-code">404</h1>
      <h2 class="not-found-text">This page could not be found.</h2>
    </div>
  );
}
