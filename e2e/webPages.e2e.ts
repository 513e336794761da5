/*
 * Drives the pages the service itself serves, and calls its HTTP API directly where a page alone
 * cannot prove the result. The flows change Carlos's account: one sets a debt and restores the
 * data, another replaces his password. The membership flow signs in with the seeded password
 * again, so it depends on the seed being reset after the password flow.
 */
import { DEMO } from './devService';
import { expect, test } from './fixtures';

// The service's own pages run under content security policies that allow only their own inline
// style and script: each must still work in the browser (a blocked style or script is a console
// error, which fails the flow).

test('the legal pages show styled, with their links', async ({ page }) => {
  for (const [route, heading] of [
    ['/privacidad', 'Política de privacidad'],
    ['/terminos', 'Términos de uso'],
    ['/eliminar-datos', 'Eliminar tu cuenta y tus datos'],
  ] as const) {
    await page.goto(route);
    await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Eliminar mis datos' })).toBeVisible();
    // The page's own style applies (the body is dark).
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(15, 23, 34)');
  }
});

test('the dispatch console lists drivers, changes a debt and resets the demo data', async ({ page }) => {
  await page.goto('/dev');
  // A locator is resolved again at each use, so this one row serves for the debt before the
  // change, after it and after the reset.
  const carlos = page.getByRole('row', { name: DEMO.carlos.email });
  await expect(carlos.getByRole('cell', { name: '$0.00' })).toBeVisible();

  // Scoping to the section that holds this heading keeps the label and button lookups below away
  // from the console's other forms.
  const debt = page.locator('section', { has: page.getByRole('heading', { name: 'Deuda del conductor' }) });
  await debt.getByLabel('Conductor', { exact: true }).selectOption(DEMO.carlos.driverId);
  await debt.getByLabel('Deuda total (USD, 0 para saldar)').fill('7');
  await debt.getByRole('button', { name: 'Guardar deuda' }).click();
  await expect(page.getByText('"totalUsd": 7')).toBeVisible();
  await expect(carlos.getByRole('cell', { name: '$7.00' })).toBeVisible();

  // The handler has to be in place before the click: with no listener Playwright dismisses
  // dialogs, which would refuse the confirmation. once() accepts a single dialog only.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Restaurar datos de demostración' }).click();
  await expect(page.getByText('Datos de demostración restaurados')).toBeVisible();
  await expect(carlos.getByRole('cell', { name: '$0.00' })).toBeVisible();
});

test('the password-reset link opens a page that sets the new password', async ({ page, service }) => {
  // This fetch runs in Node, not in the page, so it needs the absolute origin; the page's relative
  // routes do not apply.
  const asked = await fetch(`${service.origin}/api/v1/auth/forgot-password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO.carlos.email }),
  });
  expect(asked.status).toBe(200);
  // The development endpoint hands over the link for this address, so the flow needs no mailbox.
  const { link } = (await (
    await fetch(`${service.origin}/dev/password-reset/link?email=${encodeURIComponent(DEMO.carlos.email)}`)
  ).json()) as { link: string };

  await page.goto(link);
  await page.getByLabel('Contraseña nueva (mínimo 8 caracteres)').fill('otra-clave-2026');
  await page.getByLabel('Repite la contraseña').fill('otra-clave-2026');
  await page.getByRole('button', { name: 'Guardar contraseña' }).click();
  await expect(page.getByText('Listo: ya puedes iniciar sesión en la app con tu contraseña nueva.')).toBeVisible();
  // The token leaves the address bar once it is spent.
  expect(new URL(page.url()).hash).toBe('');

  // The success text alone does not prove the change; logging in through the API with the new
  // password does.
  const signIn = await fetch(`${service.origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO.carlos.email, password: 'otra-clave-2026' }),
  });
  expect(signIn.status).toBe(200);
});

test('the membership page signs in and shows the membership', async ({ page }) => {
  await page.goto('/driver/subscription');
  await page.getByLabel('Correo o teléfono').fill(DEMO.carlos.phone);
  await page.getByLabel('Contraseña').fill(DEMO.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  // Any whole-dollar price passes, for example "$35/mes"; the name, the active state and the
  // monthly unit are fixed.
  await expect(page.getByText(new RegExp(`^${DEMO.carlos.name}: Activa · \\$\\d+/mes`))).toBeVisible();
});
