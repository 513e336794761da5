/*
 * Checks sign-in by e-mail and by phone, a refused sign-in, and the password reset up to its
 * confirmation card. The steps run on screen through the shared helpers, while direct requests to
 * the service supply what the screen is compared with: the refusal text, and proof that a reset
 * link was recorded.
 */
import { expectServicio, fillSignIn, openSignIn, signInButton } from './app';
import { DEMO } from './devService';
import { expect, test } from './fixtures';

test.describe('sign-in', () => {
  // Registers one test per identifier; the first item of each pair goes into the title and keeps
  // the two titles distinct.
  for (const [how, identifier] of [
    ['e-mail', DEMO.carlos.email],
    ['phone', DEMO.carlos.phone],
  ] as const) {
    test(`by ${how} opens the Servicio tab and survives a reload`, async ({ page, audit }) => {
      await openSignIn(page);
      await audit('sign-in');
      await fillSignIn(page, identifier, DEMO.password);
      await expectServicio(page, DEMO.carlos.name);
      await expect(page.getByRole('tab', { name: /Servicio/ })).toBeVisible();

      // The session is restored from the stored tokens at the next start.
      await page.reload();
      await expectServicio(page, DEMO.carlos.name);
      // Checked after the greeting is back: a count of zero would also hold on a page that has
      // drawn nothing yet.
      await expect(signInButton(page)).toHaveCount(0);
    });
  }

  test.describe('with a wrong password', () => {
    // The refusal is an HTTP error answer, which Chromium logs as a failed resource.
    test.use({ allowHttpErrors: [400, 403, 422] });

    test('shows the service message and keeps what was typed', async ({ page, service }) => {
      // Uses the same address and password as the form below, so both get the same refusal and the
      // expected text is not copied into the test.
      const message = await serviceLoginMessage(service.origin, DEMO.carlos.email, 'not-the-password');
      await openSignIn(page);
      await fillSignIn(page, DEMO.carlos.email, 'not-the-password');
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      await expect(page.getByLabel('Correo o teléfono', { exact: true })).toHaveValue(DEMO.carlos.email);
      await expect(page.getByLabel('Contraseña', { exact: true })).toHaveValue('not-the-password');
      await expect(signInButton(page)).toBeVisible();
    });
  });
});

test('password reset ends on the confirmation card', async ({ page, service, audit }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
  await expect(page.getByRole('button', { name: 'Enviar enlace', exact: true })).toBeVisible();
  await audit('password reset');
  await page.getByLabel('Correo de tu cuenta', { exact: true }).fill('  Carlos@Kestivar.PE ');
  await page.getByRole('button', { name: 'Enviar enlace', exact: true }).click();

  await expect(page.getByText('Listo', { exact: true })).toBeVisible();
  // The address is normalised before it is sent and shown.
  await expect(page.getByText(DEMO.carlos.email, { exact: true })).toBeVisible();
  await expect(
    page.getByText('¿No llega? Revisa la carpeta de spam o inténtalo de nuevo en unos minutos.'),
  ).toBeVisible();
  await audit('password reset: link sent');
  // The card alone does not prove that the service acted. Looking the link up by the seeded
  // address also shows that the padded, mixed-case input arrived in its plain form.
  const sent = await fetch(`${service.origin}/dev/password-reset/link?email=${encodeURIComponent(DEMO.carlos.email)}`);
  expect(sent.status, 'the service recorded a reset link for the address').toBe(200);

  await page.getByRole('button', { name: 'Volver a iniciar sesión', exact: true }).click();
  await expect(signInButton(page)).toBeVisible();
});

/** What the service itself answers to these credentials: the text the screen must show. */
async function serviceLoginMessage(origin: string, email: string, password: string): Promise<string> {
  // Sent from the test process, not from the page, so this refusal never reaches the browser's
  // log.
  const response = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  // Together with the next check this accepts 400 to 499: a 200 would mean the credentials work, a
  // 500 that the service itself failed.
  expect(response.status, 'the service refuses the credentials').toBeGreaterThanOrEqual(400);
  expect(response.status).toBeLessThan(500);
  const body = (await response.json()) as { message?: unknown };
  expect(typeof body.message, 'the refusal carries a message for the driver').toBe('string');
  // Rules out this general wording, so that finding the message on screen points to the service's
  // own answer.
  expect(body.message).not.toBe('No se pudo iniciar sesión');
  // The cast holds because of the type check above, which TypeScript does not use to narrow the
  // field.
  return body.message as string;
}
