import type { ComponentChildren } from 'preact';
import type { AuthPort } from '../../services/backend/port';
import { FullScreenSpinner } from './FullScreenSpinner';
import { LoadFailureView } from './LoadFailureView';
import { NoCompanyView } from './NoCompanyView';
import './workspace.css';

export interface WorkspaceFrameProps {
  auth: AuthPort;
  loading: boolean;
  loadFailure: string;
  /** Set on a screen that requires the company document when the account has none. */
  noCompany?: boolean;
  children: ComponentChildren;
}

/** Spinner, then failure, then no company, then the screen's own content: the first that applies wins. */
export function WorkspaceFrame({ auth, loading, loadFailure, noCompany = false, children }: WorkspaceFrameProps) {
  if (loading) return <FullScreenSpinner />;
  if (loadFailure) return <LoadFailureView message={loadFailure} />;
  if (noCompany) return <NoCompanyView auth={auth} />;
  return <>{children}</>;
}
