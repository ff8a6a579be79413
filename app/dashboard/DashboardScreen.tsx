/*
 * Draws the company's start page from the single state that useDashboard holds. That state goes
 * down as props to the notice feed, the banner and the compatible-candidates card; their buttons
 * call the actions the hook returned, which change the state and so cause the next drawing.
 * WorkspaceFrame gets the loading, failure and no-company values beside the content.
 */
import { Plus, Users } from 'lucide-preact';
import { Button, Card } from '../../components';
import { storedText } from '../../services/dataService/storedText';
import { usePageBackend, usePageLiveDb } from '../layout/pageBackend';
import { openNewJobForm } from '../workspace/openNewJobForm';
import { ReferralIcon } from '../workspace/ReferralIcon';
import { signOutToLogin } from '../workspace/signOutToLogin';
import { WorkspaceFrame } from '../workspace/WorkspaceFrame';
import { MatchingCandidatesCard } from './MatchingCandidatesCard';
import { NotificationFeed } from './NotificationFeed';
import { ReferralCodeCard } from './ReferralCodeCard';
import { StatusBanner } from './StatusBanner';
import { canInvite, useDashboard } from './useDashboard';
import './dashboard.css';

export function DashboardScreen() {
  // useDashboard starts its sign-in watch and listeners once, with the handles of the first
  // drawing, so the page must keep the same handles for as long as it lives.
  const { auth, db } = usePageBackend();
  const live = usePageLiveDb();
  const dashboard = useDashboard(auth, db, live);
  const { state } = dashboard;
  // Null until the company read answers. The JSX below is built on those drawings too, whatever
  // the frame shows, hence the optional access to name and referralCode.
  const company = state.company;
  // Counts the whole list, not the three rows the card shows. Closing a vacancy that two of five
  // matches belong to takes the badge from 5 to 3; at 0 there is no badge.
  const matchCount = state.matches.length;

  // noCompany is already true on the first drawing, because company starts as null. It tells of a
  // missing company only when read together with loading and loadFailure.
  return (
    <WorkspaceFrame auth={auth} loading={state.loading} loadFailure={state.loadFailure} noCompany={!company}>
      <div class="stack">
        <NotificationFeed
          notices={state.notices}
          invitingNoticeId={state.invitingNoticeId}
          canInvite={canInvite}
          onRead={dashboard.markNoticeRead}
          onInvite={dashboard.inviteToInterview}
          onFilled={dashboard.markVacancyFilled}
        />
        <header>
          <p class="small muted">Bem-vindo,</p>
          <h1 class="screen-title">{company?.name}</h1>
        </header>
        <StatusBanner status={dashboard.status} />
        <MatchingCandidatesCard
          matches={state.matches}
          pendingVagaId={state.pendingVagaId}
          isClosing={state.isClosing}
          onChoose={dashboard.choosePending}
          onConfirm={dashboard.confirmHire}
        />
        <div class="dashboard-tiles">
          <Card className="dashboard-tile">
            {matchCount > 0 && (
              <span class="tile-badge" aria-label={`${matchCount} compatíveis`}>
                {matchCount}
              </span>
            )}
            <Users size={28} aria-hidden="true" class="tile-icon" />
            <h2 class="tile-title">Buscar candidatos</h2>
            <a class="tile-link small" href="/candidatos.html">
              Ver currículos
            </a>
          </Card>
          <Card className="dashboard-tile">
            <ReferralIcon size={28} aria-hidden="true" class="tile-icon" />
            <h2 class="tile-title">Indique e ganhe</h2>
            <a class="tile-link small" href="/indicar.html">
              Ver código
            </a>
          </Card>
        </div>
        <ReferralCodeCard code={storedText(company?.referralCode)} />
        <Button fullWidth type="button" onClick={openNewJobForm}>
          <Plus size={18} aria-hidden="true" />
          Publicar nova vaga
        </Button>
        <a class="dashboard-jobs-link small" href="/vagas.html">
          Ver minhas vagas
        </a>
        <button
          type="button"
          class="text-button sign-out-button dashboard-sign-out"
          onClick={() => void signOutToLogin(auth)}
        >
          Sair da conta
        </button>
      </div>
    </WorkspaceFrame>
  );
}
