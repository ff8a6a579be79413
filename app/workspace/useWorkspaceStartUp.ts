import { useEffect, useState } from 'preact/hooks';
import type { AuthPort } from '../../services/backend/port';
import { watchSignedInUser } from './watchSignedInUser';

interface StartUpState<T> {
  loading: boolean;
  loadFailure: string;
  data: T;
}

export interface WorkspaceStartUp<T> extends StartUpState<T> {
  /** Changes the data read at start-up locally, without reading again. */
  updateData(change: (data: T) => T): void;
  /** Replaces the screen with the failure view until the page is reloaded. */
  fail(message: string): void;
}

/**
 * Runs a workspace screen's start-up: the sign-in guard, then `read` with the
 * user's uid on every report of a user. The result and the end of loading are
 * stored in one step, so the next drawing already has the data; a failed read
 * stores the screen's own message instead.
 */
export function useWorkspaceStartUp<T>(
  auth: AuthPort,
  read: (uid: string) => Promise<T>,
  failureMessage: string,
  initialData: T,
): WorkspaceStartUp<T> {
  const [state, setState] = useState<StartUpState<T>>({ loading: true, loadFailure: '', data: initialData });

  useEffect(() => {
    let gone = false;
    const store = (change: (current: StartUpState<T>) => StartUpState<T>) => {
      if (!gone) setState(change);
    };
    const stop = watchSignedInUser(auth, (user) => {
      read(user.uid).then(
        (data) => store((current) => ({ ...current, loading: false, data })),
        () => store((current) => ({ ...current, loading: false, loadFailure: failureMessage })),
      );
    });
    return () => {
      gone = true;
      stop();
    };
    // The start-up runs once per page; the handles live as long as the page.
  }, []);

  return {
    ...state,
    updateData: (change) => setState((current) => ({ ...current, data: change(current.data) })),
    fail: (message) => setState((current) => ({ ...current, loadFailure: message })),
  };
}
