import type { CandidateMatch, Company, WithId } from '../../contract/documents';
import type { CompanyNotice } from '../../services/dataService/companyNotices';

// The one state that the dashboard, its feed and its compatible-candidates
// card work on, and every change made to it.

export interface DashboardState {
  loading: boolean;
  loadFailure: string;
  company: WithId<Company> | null;
  matches: CandidateMatch[];
  /** Vacancies closed on this page: a matches answer that arrives later must not bring them back. */
  closedVagaIds: readonly string[];
  pendingVagaId: string | null;
  isClosing: boolean;
  notices: CompanyNotice[];
  invitingNoticeId: string | null;
}

export const initialDashboardState: DashboardState = {
  loading: true,
  loadFailure: '',
  company: null,
  matches: [],
  closedVagaIds: [],
  pendingVagaId: null,
  isClosing: false,
  notices: [],
  invitingNoticeId: null,
};

export type DashboardAction =
  /** The company read for `uid` answered; a later answer of none keeps that account's company held. */
  | { type: 'companyRead'; uid: string; company: WithId<Company> | null }
  | { type: 'loadFailed'; message: string }
  /** Another account signed in: nothing of the earlier one may stay on screen. */
  | { type: 'accountChanged' }
  | { type: 'matchesRead'; matches: CandidateMatch[] }
  | { type: 'noticesDelivered'; notices: CompanyNotice[] }
  | { type: 'noticeDropped'; id: string }
  /** A vacancy was closed on this page; a hire confirmed on the card also ends the pending state. */
  | { type: 'vacancyClosed'; vagaId: string; endPending: boolean }
  | { type: 'pendingChosen'; vagaId: string | null }
  | { type: 'closingChanged'; isClosing: boolean }
  | { type: 'invitingChanged'; noticeId: string | null };

export function dashboardReducer(state: DashboardState, action: DashboardAction): DashboardState {
  switch (action.type) {
    case 'companyRead':
      return {
        ...state,
        loading: false,
        // Another account's company never stands in for this one's.
        company: action.company ?? (state.company?.id === action.uid ? state.company : null),
      };
    case 'loadFailed':
      return { ...state, loading: false, loadFailure: action.message };
    case 'accountChanged':
      return { ...state, matches: [], notices: [], pendingVagaId: null };
    case 'matchesRead':
      return {
        ...state,
        matches: action.matches.filter((match) => !state.closedVagaIds.includes(match.vagaId)),
      };
    case 'noticesDelivered':
      return { ...state, notices: action.notices };
    case 'noticeDropped':
      return { ...state, notices: state.notices.filter((notice) => notice.id !== action.id) };
    case 'vacancyClosed':
      return {
        ...state,
        matches: state.matches.filter((match) => match.vagaId !== action.vagaId),
        closedVagaIds: [...state.closedVagaIds, action.vagaId],
        pendingVagaId: action.endPending ? null : state.pendingVagaId,
      };
    case 'pendingChosen':
      return { ...state, pendingVagaId: action.vagaId };
    case 'closingChanged':
      return { ...state, isClosing: action.isClosing };
    case 'invitingChanged':
      return { ...state, invitingNoticeId: action.noticeId };
  }
}
