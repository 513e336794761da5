/*
 * Builds the service's public web pages as HTML strings and serves each from its own GET route.
 * Each page function passes a title, a body and perhaps a script to pageHtml, which adds the
 * shared style, the heading and the footer links. The route sends that HTML with a content
 * security policy made from the same style and script strings, so page and header have to change
 * together. The membership and password pages do their work in the browser, where their scripts
 * call the service's own API.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { RawAnswer } from './schemas';
import { inlinePagePolicy } from './webSecurity';

// The web pages the app links to, in plain Spanish.

export const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/**
 * Used twice, in the style tag of pageHtml and in pagePolicy. A style written straight into a page
 * body would be unknown to the policy, so new rules belong in this string.
 */
const PAGE_STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; background: #0f1722; color: #e8edf3; line-height: 1.55; }
  main { max-width: 760px; margin: 0 auto; padding: 24px 20px 48px; }
  .brand { color: #d4af37; letter-spacing: 3px; font-weight: 700; font-size: 14px; }
  h1 { font-size: 26px; margin: 8px 0 16px; }
  h2 { font-size: 18px; margin: 24px 0 8px; color: #d4af37; }
  a { color: #d4af37; }
  .card { background: #16212f; border-radius: 8px; padding: 16px; margin: 16px 0; }
  label { display: block; margin: 10px 0 4px; font-size: 14px; }
  input { width: 100%; box-sizing: border-box; padding: 10px; border-radius: 6px; border: 1px solid #33465c; background: #0f1722; color: #e8edf3; font-size: 16px; }
  button { margin-top: 14px; padding: 10px 18px; border: 0; border-radius: 6px; background: #d4af37; color: #111; font-weight: 700; font-size: 16px; cursor: pointer; }
  .muted { color: #94a3b8; font-size: 14px; }
  .error { color: #f87171; }
  .ok { color: #4ade80; }
  .foot { margin-top: 32px; }
`;

/** The content security policy of a page made by pageHtml with that script. */
export const pagePolicy = (script?: string) => inlinePagePolicy(PAGE_STYLE, script);

/**
 * Only the title is escaped here. The body and the script go in as they are, so a caller must pass
 * any outside value through escapeHtml first, as the pages do with the e-mail address. A script
 * must not contain a closing script tag, since the browser would end the element there. An empty
 * script leaves the tag out, which matches calling pagePolicy without one.
 */
export function pageHtml(title: string, body: string, script = ''): string {
  // The style and script stand between their tags with no space or line break added, so the
  // browser sees exactly the strings the policy was made from. The script comes after the body
  // because it looks up its form and state elements as soon as it runs; placed in the head it
  // would find null.
  return `<!doctype html>
<html lang="es-PE">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Kestivar</title>
<style>${PAGE_STYLE}</style>
</head>
<body>
<main>
<div class="brand">KESTIVAR</div>
${body}
<p class="muted foot"><a href="/privacidad">Privacidad</a> · <a href="/terminos">Términos de uso</a> · <a href="/eliminar-datos">Eliminar mis datos</a></p>
</main>
${script ? `<script>${script}</script>` : ''}
</body>
</html>`;
}

/**
 * The same five paths that registerPages serves, written out a second time. Nothing links the two
 * lists, so a page added or renamed in one has to be changed in the other by hand. The const
 * assertion keeps each path as a literal type instead of a plain string.
 */
export const PAGE_PATHS = [
  '/privacidad',
  '/terminos',
  '/eliminar-datos',
  '/driver/subscription',
  '/restablecer-contrasena',
] as const;

function privacyPage(email: string): string {
  // The escaped address is used both inside the quoted href and as the link text. escapeHtml
  // covers quotes as well as angle brackets, so the value can't end the attribute early; an "a&b"
  // in it is written as "a&amp;b" and shown as typed.
  const mail = escapeHtml(email);
  // The 30 days for changing one's mind, and the records kept afterwards, are also stated on the
  // page of deleteDataPage. Both are fixed text, so a change to the term has to be made in both
  // places.
  return pageHtml(
    'Política de privacidad',
    `<h1>Política de privacidad</h1>
<p>Kestivar conecta a conductores con hoteles, flotas, agencias de viaje y empresas de transporte. Esta política explica qué datos tratamos en la app Kestivar Conductor y para qué.</p>
<h2>Datos que tratamos</h2>
<ul>
  <li>Datos de cuenta: nombre, teléfono, correo, DNI y número de brevete.</li>
  <li>Datos del vehículo y documentos que subes para su revisión (licencia, SOAT, tarjeta de propiedad, fotos).</li>
  <li>Ubicación: mientras estás <strong>en línea</strong>, la app envía tu posición cada pocos segundos, también con la app en segundo plano, para asignarte viajes y para que el pasajero y el hotel sigan el servicio. Cuando te desconectas, deja de enviarla.</li>
  <li>Viajes, mensajes del chat con el hotel, calificaciones, movimientos de tu billetera y alertas SOS.</li>
</ul>
<h2>Para qué los usamos</h2>
<p>Para prestar el servicio de transporte, asignar y coordinar viajes, pagar tus servicios, atender emergencias y cumplir obligaciones legales. No vendemos tus datos.</p>
<h2>Cuánto tiempo los guardamos</h2>
<p>Mientras tu cuenta esté activa. Si pides eliminarla, tienes 30 días para arrepentirte; luego eliminamos tus datos personales y conservamos, sin ellos, los registros de viajes, comprobantes y pagos que la ley nos obliga a guardar.</p>
<h2>Tus derechos</h2>
<p>Puedes pedir acceso, rectificación o eliminación de tus datos desde la app (Panel → Eliminar mi cuenta) o escribiendo a <a href="mailto:${mail}">${mail}</a>.</p>`,
  );
}

/**
 * Takes no arguments, which lets registerPages pass the function itself as the page builder. What
 * it says about pool trips, monthly membership and debts is plain text that no code here checks,
 * so it must be edited whenever those rules change.
 */
function termsPage(): string {
  return pageHtml(
    'Términos de uso',
    `<h1>Términos de uso</h1>
<p>Al usar Kestivar Conductor aceptas estos términos.</p>
<h2>Tu cuenta</h2>
<p>Eres responsable de tu cuenta y de mantener tu contraseña en reserva. Los datos y documentos que registras deben ser verdaderos y estar vigentes.</p>
<h2>Servicios</h2>
<p>Los viajes asignados deben cumplirse con puntualidad y con el vehículo registrado. Los viajes del pool abierto se asignan al primer conductor que los acepta.</p>
<h2>Pagos y membresía</h2>
<p>Las tarifas se expresan en dólares estadounidenses. La membresía de conductor es mensual; una deuda pendiente impide conectarte hasta que se salde.</p>
<h2>Seguridad</h2>
<p>El botón SOS envía una alerta con tu posición a la central. Úsalo solo en emergencias.</p>`,
  );
}

/**
 * Only explains the steps; the page has no form or script and deletes nothing itself. The
 * six-digit code, the confirmation phrase and the menu path describe what the app asks for, so
 * they have to follow the app's wording.
 */
function deleteDataPage(email: string): string {
  const mail = escapeHtml(email);
  return pageHtml(
    'Eliminar mis datos',
    `<h1>Eliminar tu cuenta y tus datos</h1>
<div class="card">
<h2>Desde la app</h2>
<ol>
  <li>Abre Kestivar Conductor e inicia sesión.</li>
  <li>Ve a <strong>Panel → Eliminar mi cuenta</strong>.</li>
  <li>Pide el código de 6 dígitos, escríbelo junto con tu contraseña y la frase <strong>ELIMINAR MI CUENTA</strong>.</li>
</ol>
</div>
<div class="card">
<h2>Sin la app</h2>
<p>Escríbenos a <a href="mailto:${mail}">${mail}</a> desde el correo de tu cuenta, con tu nombre y teléfono. Te responderemos para confirmar tu identidad.</p>
</div>
<h2>Qué pasa después</h2>
<ul>
  <li>Cerramos tu sesión en todos tus dispositivos.</li>
  <li>Tienes 30 días para arrepentirte y pedir que la restauremos.</li>
  <li>Pasados los 30 días eliminamos tus datos personales: nombre, teléfono, correo, documentos y fotos.</li>
  <li>Conservamos, sin tus datos personales, los registros de viajes, comprobantes y pagos que la ley nos obliga a guardar.</li>
</ul>`,
  );
}

// Signs in on the page itself only to show the membership, then signs out again.
const SUBSCRIPTION_SCRIPT = `
const form = document.getElementById('login');
const state = document.getElementById('state');
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  state.className = 'muted';
  state.textContent = 'Un momento…';
  const identifier = document.getElementById('identifier').value.trim();
  const password = document.getElementById('password').value;
  const isPhone = /^\\+?\\d+$/.test(identifier.replace(/\\s/g, ''));
  try {
    const login = await fetch('/api/v1/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(isPhone ? { phone: identifier, password } : { email: identifier, password }) });
    const session = await login.json();
    if (!login.ok) throw new Error(session.message || 'No se pudo iniciar sesión');
    const res = await fetch('/api/v1/drivers/me/membership', { headers: { authorization: 'Bearer ' + session.accessToken } });
    const membership = await res.json();
    if (!res.ok) throw new Error(membership.message || 'No se pudo cargar tu membresía');
    const labels = { TRIAL: 'Período de prueba', ACTIVE: 'Activa', PAST_DUE: 'Pago pendiente', SUSPENDED: 'Suspendida', CANCELLED: 'Cancelada' };
    state.className = 'ok';
    state.textContent = session.user.name + ': ' + (labels[membership.membershipStatus] || membership.membershipStatus) + ' · $' + Math.round(membership.priceUsd) + '/mes' +
      (membership.membershipRenewsAt ? ' · ' + new Date(membership.membershipRenewsAt).toLocaleDateString('es-PE') : '');
    fetch('/api/v1/auth/logout', { method: 'POST', headers: { authorization: 'Bearer ' + session.accessToken } });
  } catch (error) {
    state.className = 'error';
    state.textContent = error.message;
  }
});`;

/**
 * SUBSCRIPTION_SCRIPT finds its elements by the ids login, identifier, password and state, so
 * renaming one here breaks the page without any type error. The script sends the identifier as a
 * phone when, spaces removed, it is digits with an optional plus sign, and as an e-mail otherwise:
 * "+51 999 111" is a phone. The price in the first paragraph is fixed text, while the script shows
 * the API's priceUsd rounded, so 35.4 appears as $35. devControls only adds the hint about
 * simulating a payment.
 */
function subscriptionPage(devControls: boolean): string {
  return pageHtml(
    'Membresía de conductor',
    `<h1>Membresía de conductor</h1>
<p>La membresía de conductor te permite recibir viajes de los hoteles y flotas de la red Kestivar a los que te unas. Cuesta <strong>$35 USD al mes</strong>.</p>
<div class="card">
<h2>Pagar con tarjeta</h2>
<p>Inicia sesión con la misma cuenta de la app para ver el estado de tu membresía.</p>
<form id="login">
  <label for="identifier">Correo o teléfono</label><input id="identifier" autocomplete="username" required>
  <label for="password">Contraseña</label><input id="password" type="password" autocomplete="current-password" required>
  <button type="submit">Ingresar</button>
</form>
<p id="state" class="muted"></p>
</div>
<p class="muted">Este es el servicio de desarrollo: no se procesan pagos con tarjeta.${
      devControls
        ? ' Para simular un pago, cambia el estado de la membresía en <a href="/dev">la central de desarrollo</a> o con <code>npm run dispatch -- membership</code>.'
        : ''
    }</p>`,
    SUBSCRIPTION_SCRIPT,
  );
}

// The token comes in the fragment, which never reaches a request log or a Referer.
const RESET_PASSWORD_SCRIPT = `
const token = new URLSearchParams(location.hash.slice(1)).get('token');
const state = document.getElementById('state');
if (!token) { state.className = 'error'; state.textContent = 'El enlace no es válido. Pide uno nuevo desde la app.'; }
document.getElementById('reset').addEventListener('submit', async (event) => {
  event.preventDefault();
  const password = document.getElementById('password').value;
  if (password !== document.getElementById('confirm').value) { state.className = 'error'; state.textContent = 'Las contraseñas no coinciden'; return; }
  const res = await fetch('/api/v1/auth/reset-password', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, password }) });
  const body = await res.json().catch(() => ({}));
  state.className = res.ok ? 'ok' : 'error';
  state.textContent = res.ok ? 'Listo: ya puedes iniciar sesión en la app con tu contraseña nueva.' : (body.message || 'No se pudo guardar la contraseña');
  if (res.ok) history.replaceState(null, '', location.pathname);
});`;

/**
 * RESET_PASSWORD_SCRIPT depends on the ids reset, password, confirm and state. The browser holds
 * back a submit while a typed password is under 8 characters; the script then compares the two
 * fields and posts the token with the password. If the answer isn't JSON, it falls back to an
 * empty object and so to the general error message. On success it replaces the address with the
 * bare path, which takes the token out of the address bar and that history entry.
 */
function resetPasswordPage(): string {
  return pageHtml(
    'Nueva contraseña',
    `<h1>Crea una contraseña nueva</h1>
<div class="card">
<form id="reset">
  <label for="password">Contraseña nueva (mínimo 8 caracteres)</label><input id="password" type="password" autocomplete="new-password" minlength="8" required>
  <label for="confirm">Repite la contraseña</label><input id="confirm" type="password" autocomplete="new-password" minlength="8" required>
  <button type="submit">Guardar contraseña</button>
</form>
<p id="state" class="muted"></p>
</div>`,
    RESET_PASSWORD_SCRIPT,
  );
}

export function registerPages(app: FastifyInstance, ctx: Ctx): void {
  const options = { schema: { response: { 200: RawAnswer('text/html') } } };
  // Makes a route handler from a page builder. The builder runs on each request, so the HTML is
  // made from the config as it is then. The script given here only shapes the policy; the page
  // function puts it into the HTML itself. A page with a script therefore needs it in both places,
  // or the header is made as if the page had none.
  const html = (page: () => string, script?: string) => async (_request: FastifyRequest, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').header('content-security-policy', pagePolicy(script)).send(page());
  // Wrapped in an arrow function because the builder is called without arguments and this page
  // needs the configured address.
  app.get(
    '/privacidad',
    options,
    html(() => privacyPage(ctx.config.privacyEmail)),
  );
  app.get('/terminos', options, html(termsPage));
  app.get(
    '/eliminar-datos',
    options,
    html(() => deleteDataPage(ctx.config.privacyEmail)),
  );
  // The script passed here must be the constant subscriptionPage embeds. devControls changes only
  // the body text, so the policy is the same with or without it.
  app.get(
    '/driver/subscription',
    options,
    html(() => subscriptionPage(ctx.config.devControls), SUBSCRIPTION_SCRIPT),
  );
  // The reset token sits in the URL fragment, which browsers don't send, so this route can't see
  // it and serves everybody the same page. A missing token is noticed by the script, not here.
  app.get('/restablecer-contrasena', options, html(resetPasswordPage, RESET_PASSWORD_SCRIPT));
}
