/**
 * The portal's typeface at an address that never changes, for the pages that
 * the build does not make (the local backend's password-reset page); the
 * portal's own pages take the copy the build names by its content.
 */
export const TYPEFACE_PATH = '/fonts/inter-variable.woff2';
