import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const STYLESHEET_LINK = /<link rel="stylesheet" href="\/([\w-]+\.css)" \/>/g;

/**
 * A static page with the stylesheets of `folder` that it links set into its
 * own head, so that it draws with no further request.
 */
export function inlineStylesheets(html: string, folder: string): string {
  // A function, so that a "$" in a stylesheet is not read as a replacement pattern.
  return html.replace(
    STYLESHEET_LINK,
    (_link, name: string) => `<style>\n${readFileSync(join(folder, name), 'utf8').trimEnd()}\n    </style>`,
  );
}
