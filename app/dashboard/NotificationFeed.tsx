/*
 * Turns the unread notices into cards and reports their button presses to the owner. noticeKind
 * picks the card: an interview answer gets a short one with a single OK button, and the other
 * kinds share one that can invite, mark the vacancy as filled or dismiss. The cards change nothing
 * themselves; one goes away when the owner passes a list without its notice.
 */
import { Bell } from 'lucide-preact';
import type { CompanyNotice } from '../../services/dataService/companyNotices';
import { storedText } from '../../services/dataService/storedText';
import { answerAccepted, answerSentence, candidateName, noticeKind } from './dashboardTexts';

export interface NotificationFeedProps {
  notices: readonly CompanyNotice[];
  /**
   * One id for the whole feed, so one card at a time reads "Enviando...". The invite buttons on
   * other cards stay enabled, but useDashboard ignores a press while an invitation is running.
   */
  invitingNoticeId: string | null;
  canInvite: (notice: CompanyNotice) => boolean;
  onRead: (noticeId: string) => void;
  onInvite: (notice: CompanyNotice) => void;
  /**
   * Gets the whole notice because the owner needs its vagaId to close the vacancy, its id to mark
   * it read and its vagaTitulo for the banner.
   */
  onFilled: (notice: CompanyNotice) => void;
}

/** One card per unread notice, in the order delivered; nothing at all while there is none. */
export function NotificationFeed({ notices, ...actions }: NotificationFeedProps) {
  if (notices.length === 0) return null;
  return (
    <div class="stack-sm">
      {notices.map((notice) =>
        noticeKind(notice) === 'answer' ? (
          <AnswerCard key={notice.id} notice={notice} onRead={actions.onRead} />
        ) : (
          <CandidateNoticeCard key={notice.id} notice={notice} {...actions} />
        ),
      )}
    </div>
  );
}

function AnswerCard({ notice, onRead }: { notice: CompanyNotice; onRead: (noticeId: string) => void }) {
  const accepted = answerAccepted(notice);
  // Has no fallback word, unlike candidateName: without a name the sentence simply starts at its
  // verb, as in "aceitou seu convite para entrevista!".
  const name = storedText(notice.candidatoNome);
  return (
    <div class={`notice-card notice-answer ${accepted ? 'notice-accepted' : 'notice-declined'}`}>
      <span class="notice-mark" aria-hidden="true">
        {accepted ? '✓' : '✕'}
      </span>
      <p class="notice-sentence small">
        {name && <strong>{name}</strong>}
        {name && ' '}
        {answerSentence(accepted)}
      </p>
      <button type="button" class="text-button notice-link small" onClick={() => onRead(notice.id)}>
        OK
      </button>
    </div>
  );
}

function CandidateNoticeCard({
  notice,
  invitingNoticeId,
  canInvite,
  onRead,
  onInvite,
  onFilled,
}: { notice: CompanyNotice } & Omit<NotificationFeedProps, 'notices'>) {
  // False means "compatible" here, since the feed has already sent answers to AnswerCard. It
  // decides the heading, the verb before the vacancy title and whether a message may appear.
  const interest = noticeKind(notice) === 'interest';
  const cargo = storedText(notice.candidatoCargo);
  // Absent parts drop out of the line. A compatible notice with no name, the cargo "Vendedor" and
  // the title "Caixa" reads: Candidato — Vendedor combina com "Caixa".
  const vagaTitulo = storedText(notice.vagaTitulo);
  const mensagem = storedText(notice.mensagem);
  const sending = invitingNoticeId === notice.id;
  return (
    <div class="notice-card notice-candidate">
      <p class="notice-title">
        <Bell size={16} aria-hidden="true" />
        {interest ? 'Candidato com interesse!' : 'Novo candidato compatível!'}
      </p>
      <p class="notice-line small">
        <strong>{candidateName(notice)}</strong>
        {cargo && ` — ${cargo}`}
        {vagaTitulo && (
          <>
            {` ${interest ? 'quer a vaga' : 'combina com'} `}
            <strong>"{vagaTitulo}"</strong>
          </>
        )}
      </p>
      {interest && mensagem && <p class="notice-message small muted">{mensagem}</p>}
      <div class="notice-actions">
        <button
          type="button"
          class="notice-button notice-button-invite"
          disabled={sending || !canInvite(notice)}
          onClick={() => onInvite(notice)}
        >
          {sending ? 'Enviando...' : 'Convidar para entrevista'}
        </button>
        {storedText(notice.vagaId) && (
          <button type="button" class="notice-button notice-button-filled" onClick={() => onFilled(notice)}>
            Vaga preenchida
          </button>
        )}
        <button type="button" class="text-button notice-link small" onClick={() => onRead(notice.id)}>
          Dispensar
        </button>
      </div>
    </div>
  );
}
