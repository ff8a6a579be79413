/*
 * Shows a company's referral code with a copy and a share button, and beneath them the referrals
 * made with it. The component keeps no state of its own: useReferralScreen supplies the data, the
 * "copied" flag and both actions, and the markup only reads them. WorkspaceFrame gets the loading,
 * failure and no-company flags beside the finished content.
 */
import { Check, Copy, Share2 } from 'lucide-preact';
import { Button, Card } from '../../components';
import { formatTimestampDate } from '../../services/dataService/timeValues';
import { usePageBackend } from '../layout/pageBackend';
import { ReferralIcon } from '../workspace/ReferralIcon';
import { WorkspaceFrame } from '../workspace/WorkspaceFrame';
import { useReferralScreen } from './useReferralScreen';
import './ReferralScreen.css';

export function ReferralScreen() {
  const { auth, db } = usePageBackend();
  const screen = useReferralScreen(auth, db);
  // The markup below is built before WorkspaceFrame can act on its flags, so it must cope with a
  // null company (hence `company?.referralCode`) and needs referrals to be an array at all times.
  const { company, referrals } = screen;

  // `noCompany` is true whenever company is null, whatever the cause, so loading and loadFailure
  // have to be passed along with it.
  return (
    <WorkspaceFrame auth={auth} loading={screen.loading} loadFailure={screen.loadFailure} noCompany={!company}>
      <div class="stack">
        <h1 class="screen-title">Indique e Ganhe</h1>
        <Card className="referral-code-card">
          <span class="logo-tile">
            <ReferralIcon size={28} aria-hidden="true" />
          </span>
          <p class="small muted">Seu código de indicação</p>
          <p class="referral-code">{company?.referralCode}</p>
          <div class="referral-code-actions">
            <Button variant="secondary" onClick={screen.copyReferralCode}>
              {screen.copied ? <Check size={18} aria-hidden="true" /> : <Copy size={18} aria-hidden="true" />}
              {screen.copied ? 'Copiado!' : 'Copiar'}
            </Button>
            <Button onClick={screen.shareReferralCode}>
              <Share2 size={18} aria-hidden="true" /> Compartilhar
            </Button>
          </div>
        </Card>
        <section class="stack-sm">
          <h2 class="section-title">Minhas indicações ({referrals.length})</h2>
          {referrals.length === 0 ? (
            <p class="small muted">Nenhuma indicação ainda. Compartilhe seu código!</p>
          ) : (
            referrals.map((referral) => (
              <Card key={referral.id} className="referral-card">
                <div>
                  <p>Empresa indicada</p>
                  <p class="small muted">Código usado: {referral.referralCodeUsed}</p>
                </div>
                <span class="small muted referral-card-date">{formatTimestampDate(referral.createdAt)}</span>
              </Card>
            ))
          )}
        </section>
      </div>
    </WorkspaceFrame>
  );
}
