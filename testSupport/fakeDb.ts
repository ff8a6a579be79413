import type { DbPort } from '../services/backend/port';

/**
 * A database handle for DOM tests that replace the screen's data services: it
 * stands for the page's database in what those services are called with, and
 * any use of it by the screen itself fails the test.
 */
export function fakeDb(): DbPort {
  const refused = (operation: string) => (): never => {
    throw new Error(`The screen used db.${operation} itself.`);
  };
  return {
    collection: refused('collection'),
    doc: refused('doc'),
    where: refused('where'),
    getDoc: refused('getDoc'),
    getDocs: refused('getDocs'),
    addDoc: refused('addDoc'),
    setDoc: refused('setDoc'),
    updateDoc: refused('updateDoc'),
    increment: refused('increment'),
    serverTimestamp: refused('serverTimestamp'),
  };
}
