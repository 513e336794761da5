/*
 * Takes one driver through deleting an account in the browser: the explanation, the code step, a
 * refused try, an accepted one, and the sign-in that is refused afterwards. The code is read from
 * the service's dev outbox, so the screen has to request it first. Both tries use the same fields,
 * and the second relies on what the refused one left in them.
 */
import { deletionCode } from './accountDeletionControls';
import { fillSignIn, signIn, signInButton } from './app';
import { DEMO } from './devService';
import { expect, test } from './fixtures';

// The wrong code and the refused sign-in are HTTP error answers, which Chromium logs.
test.use({ allowHttpErrors: [400] });

const lucia = DEMO.lucia;

test('account deletion: code from the dev outbox, a wrong code keeps the fields, the right one marks the account and sign-in is refused', async ({
  page,
  service,
  audit,
}) => {
  await signIn(page, lucia);
  await page.getByRole('tab', { name: /Panel/ }).click();
  await page.getByRole('button', { name: 'Eliminar mi cuenta', exact: true }).click();
  await expect(page.getByText('Qué pasa si continúas', { exact: true })).toBeVisible();
  await audit('account deletion: explanation');

  await page.getByLabel('¿Por qué te vas? (opcional)', { exact: true }).fill('  Me mudo al extranjero  ');
  await page.getByRole('button', { name: 'Enviarme el código de confirmación', exact: true }).click();
  await expect(page.getByText('Confirma que eres tú', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Te enviamos un código de 6 dígitos a tu correo. Vale 10 minutos.', { exact: true }),
  ).toBeVisible();
  await audit('account deletion: code step');

  const sent = await deletionCode(service, lucia.driverId);
  expect(sent).toMatchObject({ channel: 'email', to: lucia.email });
  expect(sent.code).toMatch(/^\d{6}$/);
  // Has to differ from the real code yet keep six digits: a sent 000000 gives 111111, and any
  // other code gives 000000.
  const wrong = sent.code === '000000' ? '111111' : '000000';

  const code = page.getByLabel('Código de 6 dígitos', { exact: true });
  const password = page.getByLabel('Tu contraseña', { exact: true });
  const phrase = page.getByLabel('Escribe exactamente: ELIMINAR MI CUENTA', { exact: true });
  // Same label as the button that opened the flow. A locator is looked up at each use, so here it
  // finds the confirming button.
  const remove = page.getByRole('button', { name: 'Eliminar mi cuenta', exact: true });
  // Pasted with a label and a space: only the six digits stay.
  await code.fill(`código: ${wrong.slice(0, 3)} ${wrong.slice(3)}`);
  await expect(code).toHaveValue(wrong);
  await password.fill(DEMO.password);
  await phrase.fill('ELIMINAR MI CUENTA ');
  await remove.click();
  await expect(page.getByText('El código no es correcto', { exact: true })).toBeVisible();
  await audit('account deletion: wrong code');
  await expect(code).toHaveValue(wrong);
  await expect(password).toHaveValue(DEMO.password);
  await expect(phrase).toHaveValue('ELIMINAR MI CUENTA ');

  // Password and phrase still hold their values from the refused try, so the code is the one thing
  // that changes.
  await code.fill(sent.code);
  await remove.click();
  await expect(page.getByText('Cuenta marcada para eliminación', { exact: true })).toBeVisible();
  await audit('account deletion: done');
  // Polled because the closing card does not tell when the service has dropped the connections. A
  // missing driver would give undefined, not 0, so the record must still exist.
  await expect.poll(async () => (await service.driver(lucia.driverId))?.connections).toBe(0);

  await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await expect(signInButton(page)).toBeVisible();

  // The right password, so the refusal comes from the account's mark and not from the credentials.
  await fillSignIn(page, lucia.email, DEMO.password);
  await expect(
    page.getByText(
      'Esta cuenta está marcada para eliminación. Escríbenos a privacidad@kestivar.pe si quieres restaurarla.',
      { exact: true },
    ),
  ).toBeVisible();
  await expect(signInButton(page)).toBeVisible();
});
