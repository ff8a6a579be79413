import type { CompanyNotification, WithId } from '../../contract/documents';
import type { DbPort, LiveDbPort, Unsubscribe, WriteData } from '../backend/port';
import { pathSegment } from './pathSegment';
import { storedText } from './storedText';

// The notice feed's three database accesses: the live listener
// on the unread notices, the mark-read update and the invitation add.

export type CompanyNotice = WithId<CompanyNotification>;

/** Stored fields first and the document id over them: a stored `id` must not name another document. */
function noticeOf(document: { id: string; data(): object }): CompanyNotice {
  return { ...document.data(), id: document.id };
}

/**
 * Delivers, on every change, the company's unread notices that have a kind, in
 * the order the database lists them. Listener errors are ignored.
 */
export function watchUnreadNotices(
  live: LiveDbPort,
  companyUid: string,
  deliver: (notices: CompanyNotice[]) => void,
): Unsubscribe {
  const query = live.where(live.collection(`companies/${pathSegment(companyUid)}/notificacoes`), 'lida', false);
  return live.onSnapshot(
    query,
    (snapshot) => deliver(snapshot.docs.map(noticeOf).filter((notice) => storedText(notice.tipo) !== '')),
    () => {},
  );
}

/** Sets `lida` to true and nothing else. */
export async function setNoticeRead(db: DbPort, companyUid: string, noticeId: string): Promise<void> {
  await db.updateDoc(db.doc(`companies/${pathSegment(companyUid)}/notificacoes/${pathSegment(noticeId)}`), {
    lida: true,
  });
}

/** Adds an entry, under a generated id, to the job seeker's inbox. */
export async function addToInbox(db: DbPort, candidatoUid: string, entry: WriteData): Promise<void> {
  await db.addDoc(db.collection(`users/${pathSegment(candidatoUid)}/notificacoes`), entry);
}
