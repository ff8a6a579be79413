import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { AuthPort, DbPort } from '../../services/backend/port';
import { getCompany } from '../../services/dataService/accounts';
import { searchCandidates, sendInterviewInvite } from '../../services/dataService/candidates';
import type { Company, Resume, WithId } from '../../contract/documents';
import { watchSignedInUser } from '../workspace/watchSignedInUser';
import { buildInviteMessage } from './buildInviteMessage';
import { candidateSearchFilters } from './candidateSearchFilters';
import { cutInviteText, isInviteLongEnough } from './inviteText';

const START_UP_FAILURE = 'Não foi possível carregar os candidatos. Verifique sua conexão e tente novamente.';
const SEARCH_FAILURE = 'Não foi possível buscar. Tente novamente.';
const CLEAR_FAILURE = 'Não foi possível carregar os candidatos. Tente novamente.';
const SEND_FAILURE = 'Não foi possível enviar o convite. Verifique sua conexão e tente novamente.';
const BANNER_MS = 5000;

export interface CandidateSearchState {
  candidates: WithId<Resume>[];
  positionText: string;
  cityText: string;
  loading: boolean;
  searched: boolean;
  errorText: string;
  company: WithId<Company> | null;
  selectedResume: WithId<Resume> | null;
  inviteText: string;
  sending: boolean;
  invitedName: string | null;
}

const INITIAL_STATE: CandidateSearchState = {
  candidates: [],
  positionText: '',
  cityText: '',
  loading: true,
  searched: false,
  errorText: '',
  company: null,
  selectedResume: null,
  inviteText: '',
  sending: false,
  invitedName: null,
};

/** "Enviar convite" is offered with a company, no send running and 10 units of text after trimming. */
export function canSendInvite({ company, sending, inviteText }: CandidateSearchState): boolean {
  return company !== null && !sending && isInviteLongEnough(inviteText);
}

type Update = (change: (state: CandidateSearchState) => Partial<CandidateSearchState>) => void;

/** The screen's actions, made once per page so that the cards drawn with them can be kept between drawings. */
function candidateSearchActions(db: DbPort, current: () => CandidateSearchState, update: Update) {
  async function readCandidates(read: Promise<WithId<Resume>[]>, failure: string) {
    try {
      const candidates = await read;
      update(() => ({ candidates, loading: false }));
    } catch {
      update(() => ({ errorText: failure, loading: false }));
    }
  }

  async function submitInterviewInvite() {
    const state = current();
    const { selectedResume: resume, company } = state;
    if (!resume || !company || !canSendInvite(state)) return;
    update(() => ({ sending: true, errorText: '' }));
    try {
      await sendInterviewInvite(db, resume, company, state.inviteText.trim());
    } catch {
      update(() => ({ errorText: SEND_FAILURE, sending: false }));
      return;
    }
    // A dialog opened meanwhile for another résumé stays open with what was typed in it.
    update((now) => ({
      invitedName: resume.nome || 'Candidato',
      selectedResume: now.selectedResume?.id === resume.id ? null : now.selectedResume,
      sending: false,
    }));
    setTimeout(() => update(() => ({ invitedName: null })), BANNER_MS);
  }

  return {
    setPositionText: (positionText: string) => update(() => ({ positionText })),
    setCityText: (cityText: string) => update(() => ({ cityText })),

    runCandidateSearch: () => {
      const { positionText, cityText } = current();
      update(() => ({ loading: true, errorText: '', searched: true }));
      void readCandidates(searchCandidates(db, candidateSearchFilters(positionText, cityText)), SEARCH_FAILURE);
    },

    clearCandidateSearch: () => {
      update(() => ({ positionText: '', cityText: '', searched: false, loading: true, errorText: '' }));
      void readCandidates(searchCandidates(db), CLEAR_FAILURE);
    },

    openInvite: (resume: WithId<Resume>) => {
      update((state) => ({ inviteText: buildInviteMessage(resume, state.company), selectedResume: resume }));
    },

    closeInvite: () => update(() => ({ selectedResume: null })),

    /** Every edit keeps at most the first 1000 units (the default text is set whole); gives what was kept. */
    editInviteText: (text: string): string => {
      const inviteText = cutInviteText(text);
      update(() => ({ inviteText }));
      return inviteText;
    },

    submitInterviewInvite: () => void submitInterviewInvite(),
  };
}

/** The candidate search with its interview invitation: one state for the screen and its dialog. */
export function useCandidateSearchScreen(auth: AuthPort, db: DbPort) {
  const [state, setState] = useState(INITIAL_STATE);
  // The state as last changed, ahead of the drawing: an action that follows an
  // edit in the same task (a paste, then a press) reads the edit.
  const current = useRef(state);
  const gone = useRef(false);
  const update = useMemo<Update>(
    () => (change) => {
      if (gone.current) return;
      current.current = { ...current.current, ...change(current.current) };
      setState(current.current);
    },
    [],
  );
  const actions = useMemo(() => candidateSearchActions(db, () => current.current, update), []);

  useEffect(() => {
    const stop = watchSignedInUser(auth, (user) => {
      getCompany(db, user.uid).then(
        (company) => update(() => ({ company })),
        () => update(() => ({ company: null })),
      );
      searchCandidates(db).then(
        (candidates) => update(() => ({ candidates, loading: false })),
        () => update(() => ({ errorText: START_UP_FAILURE, loading: false })),
      );
    });
    return () => {
      gone.current = true;
      stop();
    };
    // The start-up runs once per page; the handles live as long as the page.
  }, []);

  return { state, ...actions };
}
