/** The site's pages, each an HTML file at its path from the site root. */
export const SITE_PAGES = [
  'index.html',
  'cadastro.html',
  'dashboard.html',
  'vagas.html',
  'vagas/nova.html',
  'candidatos.html',
  'indicar.html',
  '404.html',
];
