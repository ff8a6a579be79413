/** The port's contract runs where anything is allowed; the access rules are checked in a project of their own. */
export const CONTRACT_PROJECT = 'demo-test';
export const RULES_PROJECT = 'demo-rules';
