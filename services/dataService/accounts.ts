import type { AuthPort, Backend, BackendUser, DbPort } from '../backend/port';
import { CONSENT_VERSION, withId, type Company, type WithId } from '../../contract/documents';
import { passwordResetContinueUrl } from '../settings';
import { pathSegment } from './pathSegment';
import { storedText } from './storedText';

const REFERRAL_CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const REFERRAL_CODE_LENGTH = 6;

const COMPANY_ALREADY_REGISTERED_MESSAGE = 'Esta conta já possui cadastro de empresa. Faça login.';

/** What the sign-up form gives; `cnpj` and `phone` may be left out or empty. */
export interface CompanyDetails {
  name: string;
  cnpj?: string;
  phone?: string;
}

/** A Company as sign-up writes it: the consent date is client-clock text. */
export type RegisteredCompany = Omit<Company, 'consentimento'> & {
  consentimento: { aceite: true; data: string; versao: string };
};

export interface Registration {
  user: BackendUser;
  /** The Company as written, without `id`. */
  empresa: RegisteredCompany;
}

export function login(auth: AuthPort, email: string, password: string): Promise<BackendUser> {
  return auth.signInWithEmailAndPassword(email, password);
}

export function logout(auth: AuthPort): Promise<void> {
  return auth.signOut();
}

export function sendPasswordReset(auth: AuthPort, email: string): Promise<void> {
  return auth.sendPasswordResetEmail(email, passwordResetContinueUrl);
}

/**
 * Account, then the optional Referral, then the whole Company document, each
 * step waiting for the one before. Nothing is undone when a later step fails:
 * a second call with the same e-mail reuses the signed-in account.
 */
export async function registerCompany(
  { auth, db }: Backend,
  email: string,
  password: string,
  details: CompanyDetails,
  referralCode?: string,
): Promise<Registration> {
  const user = await registeringAccount(auth, db, email, password);

  let referredBy: string | undefined;
  if (referralCode) {
    const referrer = await findCompanyByReferralCode(db, referralCode);
    if (referrer) {
      referredBy = referrer.referralCode;
      await db.addDoc(db.collection('referrals'), {
        referrerId: referrer.uid,
        referredId: user.uid,
        referralCodeUsed: referrer.referralCode,
        createdAt: db.serverTimestamp(),
      });
    }
  }

  const empresa = companyRecord(user, email, details, referredBy);
  await db.setDoc(companyRef(db, user.uid), empresa);
  return { user, empresa };
}

/** Six characters of A–Z and 0–9; not checked against the codes already held. */
export function generateReferralCode(): string {
  let code = '';
  for (let i = 0; i < REFERRAL_CODE_LENGTH; i++) {
    code += REFERRAL_CODE_ALPHABET[Math.floor(Math.random() * REFERRAL_CODE_ALPHABET.length)];
  }
  return code;
}

/**
 * The company holding the code, upper-cased, that signed up first; null when
 * none does. Codes are not unique (they are drawn at random, and a sign-up
 * writes its own), so a later holder must not take the first one's referrals.
 */
export async function findCompanyByReferralCode(db: DbPort, code: string): Promise<WithId<Company> | null> {
  const snapshot = await db.getDocs(db.where(db.collection('companies'), 'referralCode', code.toUpperCase()));
  let first: WithId<Company> | null = null;
  for (const holder of snapshot.docs.map((document) => withId<Company>(document))) {
    if (!first || signUpOrder(holder) < signUpOrder(first)) first = holder;
  }
  return first;
}

/** The sign-up's ISO time, which orders as text; a company without one comes after every dated one. */
function signUpOrder(company: Company): string {
  return storedText(company.createdAt) || '\uffff';
}

/** The company document, or null when there is none. */
export async function getCompany(db: DbPort, uid: string): Promise<WithId<Company> | null> {
  const snapshot = await db.getDoc(companyRef(db, uid));
  return snapshot.exists ? withId<Company>(snapshot) : null;
}

/**
 * The signed-in account when its e-mail is the given one, letter case aside,
 * and it has no company document yet; otherwise a newly created account.
 */
async function registeringAccount(auth: AuthPort, db: DbPort, email: string, password: string): Promise<BackendUser> {
  const signedIn = await knownUser(auth);
  if (signedIn && (signedIn.email ?? '').toLowerCase() === email.toLowerCase()) {
    const existing = await db.getDoc(companyRef(db, signedIn.uid));
    if (existing.exists) throw new Error(COMPANY_ALREADY_REGISTERED_MESSAGE);
    return signedIn;
  }
  return auth.createUserWithEmailAndPassword(email, password);
}

/**
 * The signed-in user once the service knows it: just after a page load the
 * saved sign-in may still be restoring, and `currentUser` is null until then.
 */
function knownUser(auth: AuthPort): Promise<BackendUser | null> {
  return new Promise((resolve) => {
    let settled = false;
    let stop: (() => void) | undefined;
    // Not one const declaration: the listener may run before the call that returns `stop` has returned.
    // eslint-disable-next-line prefer-const
    stop = auth.onAuthStateChanged((user) => {
      if (settled) return;
      settled = true;
      resolve(user);
      stop?.();
    });
    if (settled) stop();
  });
}

function companyRecord(
  user: BackendUser,
  email: string,
  details: CompanyDetails,
  referredBy?: string,
): RegisteredCompany {
  const now = new Date().toISOString();
  return {
    uid: user.uid,
    email: user.email || email,
    name: details.name,
    cnpj: details.cnpj || '',
    phone: details.phone || '',
    referralCode: generateReferralCode(),
    totalJobsPosted: 0,
    consentimento: { aceite: true, data: now, versao: CONSENT_VERSION },
    createdAt: now,
    ...(referredBy === undefined ? {} : { referredBy }),
  };
}

function companyRef(db: DbPort, uid: string) {
  return db.doc(`companies/${pathSegment(uid)}`);
}
