import { useEffect, useReducer, useRef } from 'preact/hooks';
import type { AuthPort, DbPort, LiveDbPort, Unsubscribe } from '../../services/backend/port';
import { getCompany } from '../../services/dataService/accounts';
import { listMatchingCandidates } from '../../services/dataService/candidates';
import {
  addToInbox,
  setNoticeRead,
  watchUnreadNotices,
  type CompanyNotice,
} from '../../services/dataService/companyNotices';
import { interviewNotification } from '../../services/dataService/notificationRecords';
import { isPathSegment } from '../../services/dataService/pathSegment';
import { storedText } from '../../services/dataService/storedText';
import { closeJob } from '../../services/dataService/vacancies';
import { watchSignedInUser } from '../workspace/watchSignedInUser';
import { dashboardReducer, initialDashboardState } from './dashboardState';
import {
  CLOSE_FAILURE,
  INVITE_FAILURE,
  LOAD_FAILURE,
  candidateName,
  hireConfirmed,
  invitationSent,
  invitationText,
  vacancyMarkedFilled,
} from './dashboardTexts';
import { useStatusBanner } from './useStatusBanner';

/** A notice whose invitation can be sent: its job seeker's uid can stand in a path. */
export function canInvite(notice: CompanyNotice): boolean {
  return isPathSegment(notice.candidatoUid);
}

/**
 * The dashboard's start-up and the actions of its feed and of its
 * compatible-candidates card, on one state.
 */
export function useDashboard(auth: AuthPort, db: DbPort, live: LiveDbPort) {
  const [state, dispatch] = useReducer(dashboardReducer, initialDashboardState);
  const [status, showStatus] = useStatusBanner();
  // What the actions read at the moment they run, not at the last drawing.
  const latest = useRef(state);
  latest.current = state;
  const inviting = useRef(false);
  const closing = useRef(false);

  useEffect(() => {
    let gone = false;
    let report = 0;
    let listenedUid: string | null = null;
    const listeners: Unsubscribe[] = [];
    const stopListeners = () => listeners.splice(0).forEach((stop) => stop());

    const stopSignIn = watchSignedInUser(auth, (user) => {
      const thisReport = ++report;
      // Only the answers to the latest report count: an earlier account's never reach the screen.
      const current = () => !gone && thisReport === report;
      if (listenedUid !== null) {
        stopListeners();
        if (listenedUid !== user.uid) dispatch({ type: 'accountChanged' });
        listenedUid = null;
      }
      getCompany(db, user.uid).then(
        (company) => {
          if (!current()) return;
          dispatch({ type: 'companyRead', uid: user.uid, company });
          if (!company) return;
          listMatchingCandidates(db, user.uid).then(
            (matches) => current() && dispatch({ type: 'matchesRead', matches }),
            () => {},
          );
          listenedUid = user.uid;
          listeners.push(
            watchUnreadNotices(live, user.uid, (notices) => {
              if (current()) dispatch({ type: 'noticesDelivered', notices });
            }),
          );
        },
        () => current() && dispatch({ type: 'loadFailed', message: LOAD_FAILURE }),
      );
    });
    return () => {
      gone = true;
      stopListeners();
      stopSignIn();
    };
    // The start-up runs once per page; the handles live as long as the page.
  }, []);

  async function markNoticeRead(noticeId: string): Promise<void> {
    dispatch({ type: 'noticeDropped', id: noticeId });
    const company = latest.current.company;
    if (!company) return;
    try {
      await setNoticeRead(db, company.uid, noticeId);
    } catch {
      // The notice is still unread and comes back with the next delivery that holds it.
    }
  }

  async function inviteToInterview(notice: CompanyNotice): Promise<void> {
    const company = latest.current.company;
    if (!company || !canInvite(notice) || inviting.current) return;
    inviting.current = true;
    dispatch({ type: 'invitingChanged', noticeId: notice.id });
    try {
      const entry = interviewNotification(
        candidateName(notice),
        company,
        invitationText(notice, company),
        db.serverTimestamp(),
      );
      try {
        await addToInbox(db, storedText(notice.candidatoUid), entry);
      } catch {
        showStatus(false, INVITE_FAILURE);
        return;
      }
      await markNoticeRead(notice.id);
      showStatus(true, invitationSent(notice));
    } finally {
      inviting.current = false;
      dispatch({ type: 'invitingChanged', noticeId: null });
    }
  }

  async function markVacancyFilled(notice: CompanyNotice): Promise<void> {
    const vagaId = storedText(notice.vagaId);
    if (!vagaId) return;
    try {
      // closeJob refuses an id that is not a plain path segment, which lands here.
      await closeJob(db, vagaId);
    } catch {
      showStatus(false, CLOSE_FAILURE);
      return;
    }
    await markNoticeRead(notice.id);
    dispatch({ type: 'vacancyClosed', vagaId, endPending: false });
    showStatus(true, vacancyMarkedFilled(notice));
  }

  async function confirmHire(vagaId: string, vagaTitulo: string): Promise<void> {
    if (closing.current) return;
    closing.current = true;
    dispatch({ type: 'closingChanged', isClosing: true });
    try {
      await closeJob(db, vagaId);
      dispatch({ type: 'vacancyClosed', vagaId, endPending: true });
      showStatus(true, hireConfirmed(vagaTitulo));
    } catch {
      showStatus(false, CLOSE_FAILURE);
    } finally {
      closing.current = false;
      dispatch({ type: 'closingChanged', isClosing: false });
    }
  }

  // The buttons start the actions; each handles its own outcome.
  return {
    state,
    status,
    markNoticeRead: (noticeId: string) => void markNoticeRead(noticeId),
    inviteToInterview: (notice: CompanyNotice) => void inviteToInterview(notice),
    markVacancyFilled: (notice: CompanyNotice) => void markVacancyFilled(notice),
    confirmHire: (vagaId: string, vagaTitulo: string) => void confirmHire(vagaId, vagaTitulo),
    choosePending: (vagaId: string | null) => dispatch({ type: 'pendingChosen', vagaId }),
  };
}
