import type { Page } from 'playwright-core';

/** Signs a new company up through the sign-up form, and waits for its dashboard. */
export async function signUpCompany(page: Page, siteUrl: string, email: string, name = 'Loja Centro'): Promise<void> {
  await page.goto(`${siteUrl}/cadastro.html`);
  await page.getByLabel('Nome da empresa', { exact: true }).fill(name);
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill('segredo123');
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Cadastrar empresa' }).click();
  await page.waitForURL('**/dashboard.html');
}

// The vacancy form's fields have no id or name; each is found inside the field with its label.
export const vacancyField = (page: Page, label: string) =>
  page
    .locator('.field')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('input, textarea');
