/*
 * Holds its children back until consent is on record: a spinner comes first, then the consent
 * screen if no accepted record is found, then the children. An effect run once after mounting
 * reads the record, and accepting writes it, merges it into the company document and opens the
 * gate.
 */
import { useEffect, useState } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import type { AuthPort, DbPort } from '../../services/backend/port';
import { ConsentScreen } from './ConsentScreen';
import { hasStoredConsent, mergeConsentIntoCompany, storeConsent } from './consentRecord';

type GateState = 'loading' | 'pending' | 'accepted';

interface ConsentimentoGateProps {
  auth: AuthPort;
  db: DbPort;
  children: ComponentChildren;
}

export function ConsentimentoGate({ auth, db, children }: ConsentimentoGateProps) {
  const [state, setState] = useState<GateState>('loading');

  useEffect(() => {
    setState(hasStoredConsent() ? 'accepted' : 'pending');
  }, []);

  const accept = async () => {
    try {
      storeConsent(new Date());
    } catch {
      // Nothing was recorded, so the gate stays pending and the button can be pressed again.
      return;
    }
    // Opening waits for the merge to settle; a failed merge is caught inside, so the next line
    // still runs.
    await mergeConsentIntoCompany(auth, db);
    setState('accepted');
  };

  if (state === 'loading') {
    return (
      <div class="full-screen-center">
        <span class="spinner spinner-lg" />
      </div>
    );
  }
  if (state === 'pending') return <ConsentScreen onContinue={() => void accept()} />;
  return <>{children}</>;
}
