/*
 * Shows the referral code with a button that copies it. The button calls copyReferralCode, which
 * stays silent when copyText does not report success.
 */
import { Button, Card } from '../../components';
import { copyText } from '../workspace/copyText';
import { CODE_COPIED } from './dashboardTexts';

/** The alert shows only once the clipboard has taken the code; without a code nothing happens. */
export async function copyReferralCode(code: string): Promise<void> {
  // The dashboard passes an empty string when the company has no code; stopping here leaves the
  // clipboard's present content alone.
  if (!code) return;
  if (await copyText(code)) window.alert(CODE_COPIED);
}

export function ReferralCodeCard({ code }: { code: string }) {
  return (
    <Card className="dashboard-code-card">
      <p id="dashboard-code-caption" class="small muted">
        Seu código de indicação
      </p>
      <div class="row dashboard-code-row">
        <output class="dashboard-code" aria-labelledby="dashboard-code-caption">
          {code}
        </output>
        <Button variant="secondary" type="button" onClick={() => void copyReferralCode(code)}>
          Copiar
        </Button>
      </div>
    </Card>
  );
}
