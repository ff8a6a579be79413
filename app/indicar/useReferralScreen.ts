/*
 * Loads the company and its referrals for the referral screen and offers the copy and share
 * actions on the company's code. useWorkspaceStartUp runs the read with a uid and holds its
 * outcome, while this hook adds only the short-lived "copied" flag. Both actions use the code
 * taken from the loaded company.
 */
import { useState } from 'preact/hooks';
import type { Company, Referral, WithId } from '../../contract/documents';
import { getCompany } from '../../services/dataService/accounts';
import { listReferrals } from '../../services/dataService/referrals';
import type { AuthPort, DbPort } from '../../services/backend/port';
import { copyText } from '../workspace/copyText';
import { useWorkspaceStartUp } from '../workspace/useWorkspaceStartUp';
import { shareReferralCode } from './shareReferralCode';

const LOAD_FAILURE = 'Não foi possível carregar seus dados. Verifique sua conexão e tente novamente.';
const COPIED_CONFIRMATION_MS = 2000;

interface ReferralData {
  company: WithId<Company> | null;
  referrals: WithId<Referral>[];
}

/** Both reads at once; the first failure ends the wait and the other answer is not used. */
async function readReferralData(db: DbPort, uid: string): Promise<ReferralData> {
  const [company, referrals] = await Promise.all([getCompany(db, uid), listReferrals(db, uid)]);
  return { company, referrals };
}

export function useReferralScreen(auth: AuthPort, db: DbPort) {
  // The last argument has the shape of a finished read, with a null company and an empty list, so
  // the fields of `startUp.data` can be read below without a check.
  const startUp = useWorkspaceStartUp<ReferralData>(auth, (uid) => readReferralData(db, uid), LOAD_FAILURE, {
    company: null,
    referrals: [],
  });
  const [copied, setCopied] = useState(false);
  const referralCode = startUp.data.company?.referralCode;

  function copyReferralCode() {
    // Without a company there is no code: nothing is copied and no confirmation appears.
    if (!referralCode) return;
    void copyText(referralCode).then((taken) => {
      // A copy that did not succeed leaves the button's label unchanged.
      if (!taken) return;
      setCopied(true);
      // Each copy has its own timer and none is cancelled: the earliest one running ends the confirmation.
      setTimeout(() => setCopied(false), COPIED_CONFIRMATION_MS);
    });
  }

  return {
    loading: startUp.loading,
    loadFailure: startUp.loadFailure,
    company: startUp.data.company,
    referrals: startUp.data.referrals,
    copied,
    copyReferralCode,
    // The wrapper drops the click event the button passes; handed over directly, shareReferralCode
    // would take that event for the code.
    shareReferralCode: () => shareReferralCode(referralCode),
  };
}
