import { loadPage } from './pageLocation';

const NEW_JOB_FORM_PATH = '/vagas/nova.html';

interface AndroidBridge {
  navigate?: (path: string) => void;
}

/** Inside the Android shell the bridge moves to the form; elsewhere the page loads it. */
export function openNewJobForm(): void {
  const android = (globalThis as { Android?: AndroidBridge }).Android;
  if (android && typeof android.navigate === 'function') {
    android.navigate(NEW_JOB_FORM_PATH);
    return;
  }
  loadPage(NEW_JOB_FORM_PATH);
}
