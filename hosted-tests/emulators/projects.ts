/** The demo project that both emulators serve; a demo id keeps the hosted service's tools offline. */
export const PROJECT = 'demo-test';
