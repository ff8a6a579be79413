export const INVITE_TEXT_LIMIT = 1000;
const SHORTEST_INVITE = 10;

/**
 * The first 1000 UTF-16 units of an edited text. A cut that would end between
 * the two halves of a surrogate pair leaves the whole character out instead.
 */
export function cutInviteText(text: string): string {
  if (text.length <= INVITE_TEXT_LIMIT) return text;
  const cut = text.slice(0, INVITE_TEXT_LIMIT);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** A send stores the text without the white space at both ends, and needs 10 units of it. */
export function isInviteLongEnough(text: string): boolean {
  return text.trim().length >= SHORTEST_INVITE;
}
