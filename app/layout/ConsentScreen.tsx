/*
 * Presents a summary of the terms, the two legal pages and a checkbox that must be ticked before
 * "Continuar" can be pressed. The tick lives only in this component. Recording the consent is left
 * to the caller through onContinue, and both the cards and the links in the checkbox text open
 * their pages through the same handler factory.
 */
import { useState } from 'preact/hooks';
import type { JSX } from 'preact';
import { ExternalLink, ShieldCheck } from 'lucide-preact';
import { Button, Card } from '../../components';
import { openExternalUrl } from '../../services/openExternalUrl';
import { privacyPolicyUrl, termsOfUseUrl } from '../../services/settings';

interface ConsentScreenProps {
  /**
   * Called on every press of the enabled button. The screen does not lock the button afterwards,
   * so the callback must cope with a second call while the first is still at work.
   */
  onContinue: () => void;
}

/**
 * Called during render with the address; the function it returns runs on the click. The links also
 * carry an href, and cancelling the click keeps the browser from following it, so the page is
 * opened once, by openExternalUrl.
 */
function openLegalPage(url: string) {
  return (event: JSX.TargetedMouseEvent<HTMLElement>) => {
    // Inside the checkbox row: cancelling the click keeps the box as it was.
    event.preventDefault();
    openExternalUrl(url);
  };
}

export function ConsentScreen({ onContinue }: ConsentScreenProps) {
  // Starts unticked on every mount, and unticking disables the button again.
  const [ticked, setTicked] = useState(false);

  return (
    <div class="consent-screen">
      <div class="consent-top">
        <div class="logo-tile">
          <ShieldCheck size={32} color="#fff" />
        </div>
        <h1 class="screen-title">Bem-vindo ao Morvela Empresas</h1>
        <p class="muted">Antes de começar, precisamos do seu consentimento para usar o app.</p>
      </div>

      <Card className="stack-sm">
        <h2 class="section-title">Resumo dos termos</h2>
        <p class="small muted">
          O Morvela Empresas permite publicar vagas de emprego e buscar profissionais cadastrados no Morvela. Os dados
          da sua empresa (nome, CNPJ e contato) e as vagas publicadas ficam armazenados em nuvem.
        </p>
      </Card>

      <div class="stack-sm">
        <Card className="consent-link" role="button" onClick={openLegalPage(termsOfUseUrl)}>
          <span>Termos de Uso</span>
          <ExternalLink size={18} class="muted" />
        </Card>
        <Card className="consent-link" role="button" onClick={openLegalPage(privacyPolicyUrl)}>
          <span>Política de Privacidade</span>
          <ExternalLink size={18} class="muted" />
        </Card>
      </div>

      <label class="consent-check">
        <input type="checkbox" checked={ticked} onChange={(event) => setTicked(event.currentTarget.checked)} />
        <span class="small">
          {'Li e aceito os '}
          <a href={termsOfUseUrl} onClick={openLegalPage(termsOfUseUrl)}>
            Termos de Uso
          </a>
          {' e a '}
          <a href={privacyPolicyUrl} onClick={openLegalPage(privacyPolicyUrl)}>
            Política de Privacidade
          </a>
          .
        </span>
      </label>

      <div class="consent-bottom">
        <Button fullWidth disabled={!ticked} onClick={onContinue}>
          Continuar
        </Button>
        <p class="small muted">É necessário aceitar os termos para usar o app.</p>
      </div>
    </div>
  );
}
