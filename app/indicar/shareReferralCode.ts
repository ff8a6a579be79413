import { copyText } from '../workspace/copyText';

const SHARE_TITLE = 'Morvela Empresas';
const MAIL_SUBJECT = 'Convite Morvela Empresas';
const SHARE_COPIED_ALERT = 'Mensagem copiada! Cole no WhatsApp ou e-mail.';

interface AndroidBridge {
  openExternal(url: string): void;
}

function isAndroidBridge(bridge: unknown): bridge is AndroidBridge {
  return typeof (bridge as { openExternal?: unknown } | undefined)?.openExternal === 'function';
}

export function referralShareText(referralCode: string): string {
  return `Cadastre sua empresa no Morvela Empresas com meu código ${referralCode}`;
}

/** The native shell may rely on this exact form: the subject as written, the body percent-encoded. */
export function referralMailLink(shareText: string): string {
  return `mailto:?subject=${MAIL_SUBJECT}&body=${encodeURIComponent(shareText)}`;
}

/**
 * Shares the invitation by the first route the platform offers: the share
 * sheet, else the Android shell's mail link, else the clipboard. A cancelled
 * or failed share sheet ends the share; no other route is tried.
 */
export function shareReferralCode(referralCode: string | undefined): void {
  if (!referralCode) return;
  const shareText = referralShareText(referralCode);
  if (typeof navigator.share === 'function') {
    navigator.share({ title: SHARE_TITLE, text: shareText }).catch(() => {});
    return;
  }
  const android = (globalThis as { Android?: unknown }).Android;
  if (isAndroidBridge(android)) {
    android.openExternal(referralMailLink(shareText));
    return;
  }
  void copyText(shareText).then((copied) => {
    if (copied) window.alert(SHARE_COPIED_ALERT);
  });
}
