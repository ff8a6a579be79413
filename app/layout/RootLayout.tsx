import type { JSX } from 'preact';
import type { AuthPort, DbPort } from '../../services/backend/port';
import { BottomNavEmpresas } from './BottomNavEmpresas';
import { ConsentimentoGate } from './ConsentimentoGate';
import '../../components/theme.css';
import './layout.css';

interface RootLayoutProps {
  auth: AuthPort;
  db: DbPort;
  renderScreen: () => JSX.Element;
}

// A component of its own, so that the screen is built only once the gate renders it.
function PageScreen({ renderScreen }: { renderScreen: () => JSX.Element }) {
  return <div class="page-column">{renderScreen()}</div>;
}

export function RootLayout({ auth, db, renderScreen }: RootLayoutProps) {
  return (
    <ConsentimentoGate auth={auth} db={db}>
      <PageScreen renderScreen={renderScreen} />
      <BottomNavEmpresas />
    </ConsentimentoGate>
  );
}
