// The dispatch page at GET /dev: plain HTML and a little script over the /dev JSON calls.
// Every value from the service is put on the page as text (textContent), never as markup.

import { inlinePagePolicy } from '../webSecurity';

/**
 * Goes both into DEV_PAGE_POLICY and between the style tags of the page, so the two uses must stay
 * the same text. The script depends on several class names here: online, offline, muted, msg,
 * error and the button classes are set through className, and the svg.map rules match the classes
 * that trailDrawing gives its shapes. Sections flow in columns of at least 420px, and wide makes a
 * section span all of them, which the large tables need.
 */
const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; background: #0f1722; color: #e8edf3; }
  header { padding: 12px 20px; background: #16212f; display: flex; gap: 16px; align-items: center; flex-wrap: wrap; }
  header h1 { font-size: 18px; margin: 0; color: #d4af37; letter-spacing: 2px; }
  main { padding: 16px 20px; display: grid; gap: 16px; grid-template-columns: repeat(auto-fit, minmax(420px, 1fr)); }
  section { background: #16212f; border-radius: 8px; padding: 12px 16px; }
  section.wide { grid-column: 1 / -1; }
  h2 { font-size: 15px; margin: 0 0 10px; color: #d4af37; }
  table { border-collapse: collapse; width: 100%; font-size: 13px; }
  th, td { text-align: left; padding: 4px 6px; border-bottom: 1px solid #263445; vertical-align: top; }
  label { display: block; font-size: 12px; margin: 6px 0 2px; color: #9fb0c3; }
  input, select, textarea { width: 100%; box-sizing: border-box; padding: 6px; border-radius: 4px; border: 1px solid #33465c; background: #0f1722; color: #e8edf3; }
  .row { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; }
  button { margin-top: 8px; padding: 6px 12px; border: 0; border-radius: 4px; background: #d4af37; color: #111; cursor: pointer; font-weight: 600; }
  button.secondary { background: #33465c; color: #e8edf3; }
  button.danger { background: #b91c1c; color: #fff; }
  .online { color: #4ade80; font-weight: 600; }
  .offline { color: #94a3b8; }
  #result { font-size: 13px; white-space: pre-wrap; }
  #result.error { color: #f87171; }
  .muted { color: #94a3b8; font-size: 12px; }
  .msg { border-bottom: 1px solid #263445; padding: 4px 0; font-size: 13px; }
  .gap { margin-top: 10px; }
  h2.gap { margin-top: 16px; }
  a { color: #d4af37; }
  svg.map { background: #0b121b; border: 1px solid #263445; border-radius: 4px; }
  svg.map .trail { fill: none; stroke: #d4af37; stroke-width: 2; stroke-opacity: 0.6; }
  svg.map .fix { fill: #d4af37; fill-opacity: 0.6; }
  svg.map .newest { fill: #4ade80; stroke: #0b121b; stroke-width: 2; }
  svg.map .label { fill: #e8edf3; font-size: 11px; }
  svg.map .scale { fill: #94a3b8; font-size: 10px; }
`;

/**
 * Being a template literal, this is not type-checked, and backslashes need doubling: '\\n' reaches
 * the browser as '\n'. The first refresh() runs before trails is declared, which works only
 * because it awaits its calls before drawMaps reads trails. Maps poll every second, the other
 * lists every three; fillSelect restores the chosen option so that polling does not undo it. In
 * trailDrawing the drawable area is 228 by 118, so a trail of 456 by 118 metres gets scale
 * min(0.5, 1) = 0.5. A single position has no span, falls back to scale 1 and lands in the centre,
 * at 130, 75.
 */
const SCRIPT = `
const $ = (id) => document.getElementById(id);
const fmt = (iso) => iso ? new Date(iso).toLocaleString('es-PE', { day: '2-digit', month: 'short', hour: '2-digit', minute: '2-digit', second: '2-digit' }) : '—';
const ageText = (ms) => ms < 60000 ? Math.max(0, Math.floor(ms / 1000)) + ' s' : Math.floor(ms / 60000) + ' min';
let drivers = [];
let trips = [];

async function call(method, path, body) {
  // The service takes changes only as JSON, also when there is no body.
  const res = await fetch(path, { method, headers: method === 'GET' ? {} : { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  const data = text ? JSON.parse(text) : null;
  if (!res.ok) throw new Error((data && data.message) ? [].concat(data.message).join('\\n') : 'Error ' + res.status);
  return data;
}

function show(result, isError) {
  const el = $('result');
  el.className = isError ? 'error' : '';
  el.textContent = isError ? String(result) : JSON.stringify(result, null, 2);
}

async function act(fn) {
  try { show(await fn(), false); await refresh(); } catch (e) { show(e.message, true); }
}

function cell(row, text, cls) { const td = row.insertCell(); td.textContent = text; if (cls) td.className = cls; return td; }

function fillSelect(select, items, label, withAll) {
  const keep = select.value;
  select.textContent = '';
  if (withAll) { const o = document.createElement('option'); o.value = ''; o.textContent = withAll; select.appendChild(o); }
  for (const item of items) { const o = document.createElement('option'); o.value = item.id; o.textContent = label(item); select.appendChild(o); }
  if ([...select.options].some((o) => o.value === keep)) select.value = keep;
}

function tripFields(prefix) {
  const body = {};
  const text = (key, field) => { const v = $(prefix + field).value.trim(); if (v) body[key] = v; };
  text('passengerName', 'Passenger'); text('originAddress', 'Origin'); text('destAddress', 'Dest'); text('vehicleCategory', 'Category');
  const price = $(prefix + 'Price').value.trim(); if (price) body.estimatedPrice = Number(price);
  const pax = $(prefix + 'Pax').value.trim(); if (pax) body.passengerCount = Number(pax);
  return body;
}

async function refresh() {
  try {
    [drivers, trips] = await Promise.all([call('GET', '/dev/drivers'), call('GET', '/dev/trips')]);
  } catch (e) { show(e.message, true); return; }
  const table = $('drivers');
  table.textContent = '';
  const head = table.insertRow();
  for (const h of ['Conductor', 'Id', 'Estado', 'Conexiones', 'Última posición', 'Hora', 'Viaje activo', 'Deuda', '', 'Recorrido']) { const th = document.createElement('th'); th.textContent = h; head.appendChild(th); }
  for (const d of drivers) {
    const row = table.insertRow();
    cell(row, d.name + ' (' + d.email + ')');
    cell(row, d.id);
    cell(row, d.status === 'ACTIVE' ? 'En línea' : 'Desconectado', d.status === 'ACTIVE' ? 'online' : 'offline');
    cell(row, String(d.connections));
    cell(row, d.lastPosition ? d.lastPosition.lat.toFixed(5) + ', ' + d.lastPosition.lng.toFixed(5) + (d.lastPosition.tripId ? ' · ' + d.lastPosition.tripId : '') : '—');
    cell(row, d.lastPosition ? fmt(d.lastPosition.receivedAt) : '—');
    cell(row, d.activeTripId || '—');
    cell(row, '$' + d.debtUsd.toFixed(2));
    const actions = row.insertCell();
    const pos = document.createElement('button'); pos.className = 'secondary'; pos.textContent = 'Posiciones';
    pos.onclick = () => act(() => call('GET', '/dev/drivers/' + encodeURIComponent(d.id) + '/positions?limit=20'));
    const code = document.createElement('button'); code.className = 'secondary'; code.textContent = 'Código de eliminación';
    code.onclick = () => act(() => call('GET', '/dev/account-deletion/code?driverId=' + encodeURIComponent(d.id)));
    actions.append(pos, ' ', code);
    row.insertCell().dataset.map = d.id;
  }
  drawMaps();
  for (const id of ['offerDriver', 'assignDriver', 'debtDriver']) {
    fillSelect($(id), drivers, (d) => d.name + (d.status === 'ACTIVE' ? ' · en línea' : ''), id === 'offerDriver' ? 'Todos los conductores en línea' : undefined);
  }
  const open = trips.filter((t) => !['COMPLETED', 'CANCELLED'].includes(t.status));
  const tripTable = $('trips');
  tripTable.textContent = '';
  const th = tripTable.insertRow();
  for (const h of ['Viaje', 'Estado', 'Conductor', 'Pasajero', 'Origen', '']) { const c = document.createElement('th'); c.textContent = h; th.appendChild(c); }
  for (const t of open) {
    const row = tripTable.insertRow();
    cell(row, t.id + (t.fromPool ? ' (pool)' : ''));
    cell(row, t.status);
    cell(row, t.driverId || '—');
    cell(row, t.passengerName || '—');
    cell(row, t.originAddress);
    const actions = row.insertCell();
    const cancel = document.createElement('button'); cancel.className = 'danger'; cancel.textContent = 'Cancelar (central)';
    cancel.onclick = () => act(() => call('POST', '/dev/trips/' + encodeURIComponent(t.id) + '/cancel', { reason: 'Cancelado por la central' }));
    actions.appendChild(cancel);
  }
  fillSelect($('chatTrip'), trips.filter((t) => t.driverId), (t) => t.id + ' · ' + t.status + ' · ' + (t.passengerName || 'sin pasajero'));
  await refreshChat();
  const sos = await call('GET', '/dev/sos').catch(() => []);
  const sosList = $('sos');
  sosList.textContent = '';
  if (sos.length === 0) sosList.textContent = 'Sin alertas.';
  for (const a of sos) {
    const div = document.createElement('div'); div.className = 'msg';
    div.textContent = fmt(a.createdAt) + ' · ' + (a.driverName || a.driverId) + ' · ' + a.reason + ' · ' + a.lat + ', ' + a.lng + (a.tripId ? ' · viaje ' + a.tripId : '');
    sosList.appendChild(div);
  }
  await refreshPoolRequests();
  await refreshRegistrations();
  $('updated').textContent = 'Actualizado ' + fmt(new Date().toISOString());
}

// Pool requests: the company's answer to a driver who asked by code or from the hotel directory.
const REQUEST_STATUS = { PENDING: 'Pendiente', APPROVED: 'Aprobada', REJECTED: 'Rechazada' };
async function refreshPoolRequests() {
  const requests = await call('GET', '/dev/pool-requests').catch(() => []);
  // Pending first (oldest first), then the decided ones, newest first.
  const pending = requests.filter((r) => r.status === 'PENDING');
  const decided = requests.filter((r) => r.status !== 'PENDING').reverse();
  const table = $('poolRequests');
  table.textContent = '';
  const head = table.insertRow();
  for (const h of ['Solicitud', 'Conductor', 'Empresa', 'Vía', 'Mensaje', 'Fecha', 'Estado', '']) { const th = document.createElement('th'); th.textContent = h; head.appendChild(th); }
  for (const r of [...pending, ...decided]) {
    const row = table.insertRow();
    cell(row, r.id);
    cell(row, r.driverName || r.driverId);
    cell(row, r.tenantName || r.tenantId);
    cell(row, r.via === 'CODE' ? 'Código' : 'Directorio');
    cell(row, r.message || '—');
    cell(row, fmt(r.createdAt));
    cell(row, REQUEST_STATUS[r.status] || r.status);
    const actions = row.insertCell();
    if (r.status !== 'PENDING') continue;
    const decide = (status, label, cls) => {
      const b = document.createElement('button'); b.className = cls; b.textContent = label;
      b.onclick = () => act(() => call('POST', '/dev/pool-requests/' + encodeURIComponent(r.id) + '/decide', { status }));
      return b;
    };
    actions.append(decide('APPROVED', 'Aprobar', ''), ' ', decide('REJECTED', 'Rechazar', 'danger'));
  }
}

// --- registration review ---
const REGISTRATION_STATUS = { PENDING_REVIEW: 'En revisión', APPROVED: 'Aprobada', REJECTED: 'Rechazada' };
async function refreshRegistrations() {
  const list = await call('GET', '/dev/registrations').catch(() => []);
  const table = $('registrations');
  table.textContent = '';
  if (list.length === 0) { const row = table.insertRow(); cell(row, 'Sin solicitudes de registro.', 'muted'); return; }
  const head = table.insertRow();
  for (const h of ['Solicitud', 'Estado', 'Conductor', 'Servicio', 'Vehículo', 'Enviada', '']) { const th = document.createElement('th'); th.textContent = h; head.appendChild(th); }
  for (const r of list) {
    const row = table.insertRow();
    row.dataset.registration = r.id;
    cell(row, r.id);
    cell(row, REGISTRATION_STATUS[r.status] || r.status);
    cell(row, r.name + ' · ' + r.email + ' · ' + r.phone + ' · DNI ' + r.dni);
    cell(row, r.type === 'TOURISM_DRIVER' ? 'Transporte turístico' : 'Conductor premium');
    const v = r.vehicle;
    cell(row, [v.brand, v.model, v.year, v.color].filter(Boolean).join(' ') + ' · ' + v.plate + ' · ' + (v.plateType || v.vehicleType || ''));
    cell(row, fmt(r.createdAt));
    const actions = row.insertCell();
    if (r.status !== 'PENDING_REVIEW') { actions.textContent = r.driverId || '—'; continue; }
    const approve = document.createElement('button'); approve.textContent = 'Aprobar';
    approve.onclick = () => act(() => call('POST', '/dev/registrations/' + encodeURIComponent(r.id) + '/approve'));
    const reject = document.createElement('button'); reject.className = 'danger'; reject.textContent = 'Rechazar';
    reject.onclick = () => act(() => call('POST', '/dev/registrations/' + encodeURIComponent(r.id) + '/reject'));
    actions.append(approve, ' ', reject);
  }
}

async function refreshChat() {
  const tripId = $('chatTrip').value;
  const box = $('chatMessages');
  box.textContent = '';
  if (!tripId) { box.textContent = 'Elige un viaje.'; return; }
  const data = await call('GET', '/dev/chat/' + encodeURIComponent(tripId) + '/messages').catch(() => ({ messages: [] }));
  if (data.messages.length === 0) box.textContent = 'Sin mensajes.';
  for (const m of data.messages) {
    const div = document.createElement('div'); div.className = 'msg';
    div.textContent = fmt(m.createdAt) + ' · ' + (m.senderType === 'DRIVER' ? 'Conductor' : m.senderName) + ': ' + m.content;
    box.appendChild(div);
  }
}

$('reset').onclick = () => { if (confirm('¿Restaurar los datos de demostración? Se cierran todas las sesiones.')) act(() => call('POST', '/dev/reset')); };
$('offer').onclick = () => act(() => { const body = tripFields('offer'); const d = $('offerDriver').value; if (d) body.driverId = d; return call('POST', '/dev/trips/offer', body); });
$('assign').onclick = () => act(() => call('POST', '/dev/trips/assign', { ...tripFields('assign'), driverId: $('assignDriver').value }));
$('chatSend').onclick = () => act(async () => {
  const body = { content: $('chatContent').value };
  const sender = $('chatSender').value.trim(); if (sender) body.senderName = sender;
  const res = await call('POST', '/dev/chat/' + encodeURIComponent($('chatTrip').value) + '/messages', body);
  $('chatContent').value = '';
  return res;
});
$('chatTrip').onchange = refreshChat;
$('debtSave').onclick = () => act(() => call('POST', '/dev/drivers/' + encodeURIComponent($('debtDriver').value) + '/debt', { totalUsd: Number($('debtAmount').value || 0) }));
refresh();
setInterval(refresh, 3000);

// --- live map: each online driver's newest positions beside his row, drawn to their own scale
// (no map tiles: nothing is fetched from outside). Polled every second, so a position shows as it arrives.
const SVG_NS = 'http://www.w3.org/2000/svg';
const MAP_BOX = { width: 260, height: 150, pad: 16 };
const METERS_PER_DEGREE = 111320;
let trails = new Map();
function svgNode(name, attributes) {
  const node = document.createElementNS(SVG_NS, name);
  for (const [key, value] of Object.entries(attributes)) node.setAttribute(key, String(value));
  return node;
}
const fixAge = (p) => ageText(Date.now() - Date.parse(p.recordedAt || p.receivedAt));
const positionsText = (n) => n + (n === 1 ? ' posición' : ' posiciones');
function trailDrawing(driver) {
  const trail = driver.trail;
  const newest = trail[trail.length - 1];
  // Flat projection around the trail's middle latitude: metres east and north, the same scale on both axes.
  const midLat = trail.reduce((sum, p) => sum + p.lat, 0) / trail.length;
  const east = (p) => p.lng * Math.cos(midLat * Math.PI / 180) * METERS_PER_DEGREE;
  const north = (p) => p.lat * METERS_PER_DEGREE;
  const xs = trail.map(east), ys = trail.map(north);
  const minX = Math.min(...xs), maxX = Math.max(...xs), minY = Math.min(...ys), maxY = Math.max(...ys);
  const spanX = maxX - minX, spanY = maxY - minY;
  const inner = { width: MAP_BOX.width - 2 * MAP_BOX.pad, height: MAP_BOX.height - 2 * MAP_BOX.pad };
  const scale = Math.min(spanX ? inner.width / spanX : Infinity, spanY ? inner.height / spanY : Infinity);
  const fits = Number.isFinite(scale) ? scale : 1;
  const left = MAP_BOX.pad + (inner.width - spanX * fits) / 2, top = MAP_BOX.pad + (inner.height - spanY * fits) / 2;
  const at = (i) => [left + (xs[i] - minX) * fits, top + (maxY - ys[i]) * fits];
  const svg = svgNode('svg', { viewBox: '0 0 ' + MAP_BOX.width + ' ' + MAP_BOX.height, width: MAP_BOX.width, height: MAP_BOX.height, role: 'img', class: 'map' });
  svg.setAttribute('aria-label', 'Recorrido de ' + driver.name + ': ' + positionsText(trail.length) + ', la última hace ' + fixAge(newest));
  svg.dataset.newest = newest.lat.toFixed(5) + ',' + newest.lng.toFixed(5);
  svg.dataset.positions = String(trail.length);
  if (trail.length > 1) svg.appendChild(svgNode('polyline', { points: trail.map((_, i) => at(i).join(',')).join(' '), class: 'trail' }));
  trail.forEach((_, i) => { if (i < trail.length - 1) { const [x, y] = at(i); svg.appendChild(svgNode('circle', { cx: x, cy: y, r: 2, class: 'fix' })); } });
  const [nx, ny] = at(trail.length - 1);
  svg.appendChild(svgNode('circle', { cx: nx, cy: ny, r: 5, class: 'newest' }));
  const label = svgNode('text', { x: nx + (nx > MAP_BOX.width / 2 ? -8 : 8), y: Math.max(12, ny - 8), 'text-anchor': nx > MAP_BOX.width / 2 ? 'end' : 'start', class: 'label' });
  label.textContent = driver.name + ' · hace ' + fixAge(newest);
  svg.appendChild(label);
  const scaleText = svgNode('text', { x: 4, y: MAP_BOX.height - 4, class: 'scale' });
  scaleText.textContent = spanX || spanY ? 'ancho ≈ ' + Math.round(inner.width / fits) + ' m' : 'una sola posición';
  svg.appendChild(scaleText);
  return svg;
}
function drawMaps() {
  for (const cellNode of document.querySelectorAll('td[data-map]')) {
    const driver = trails.get(cellNode.dataset.map);
    cellNode.textContent = '';
    if (!driver) { cellNode.textContent = '—'; continue; }
    if (driver.trail.length === 0) { cellNode.textContent = 'En línea, sin posiciones todavía'; cellNode.className = 'muted'; continue; }
    cellNode.className = '';
    cellNode.appendChild(trailDrawing(driver));
  }
}
async function refreshMap() {
  const data = await call('GET', '/dev/map').catch(() => null);
  if (!data) return;
  trails = new Map(data.drivers.map((d) => [d.id, d]));
  drawMaps();
}
refreshMap();
setInterval(refreshMap, 1000);

// --- documents: review what drivers uploaded ---
const DOC_STATES = { PENDING: 'En revisión', APPROVED: 'Aprobado', REJECTED: 'Rechazado', EXPIRED: 'Vencido' };
function reviewDocument(id, status) {
  const body = { status };
  const note = $('docNote').value.trim();
  if (status === 'REJECTED' && note) body.reviewNote = note;
  return actOnDocuments(() => call('POST', '/dev/documents/' + encodeURIComponent(id) + '/review', body));
}
async function actOnDocuments(fn) {
  try { show(await fn(), false); } catch (e) { show(e.message, true); }
  await refreshDocuments();
}
async function refreshDocuments() {
  fillSelect($('docDriver'), drivers, (d) => d.name, 'Todos los conductores');
  const driverId = $('docDriver').value;
  const docs = await call('GET', '/dev/documents' + (driverId ? '?driverId=' + encodeURIComponent(driverId) : '')).catch(() => []);
  const table = $('documents');
  table.textContent = '';
  const head = table.insertRow();
  for (const h of ['Documento', 'Conductor', 'Tipo', 'Estado', 'Nota', 'Vence', 'Subido', '']) { const th = document.createElement('th'); th.textContent = h; head.appendChild(th); }
  for (const d of [...docs].reverse()) {
    const row = table.insertRow();
    cell(row, d.id + (d.fileName ? ' · ' + d.fileName : ''));
    cell(row, d.driverId);
    cell(row, d.type);
    cell(row, DOC_STATES[d.status] || d.status);
    cell(row, d.reviewNote || '—');
    cell(row, d.expiresAt ? fmt(d.expiresAt) : '—');
    cell(row, fmt(d.uploadedAt));
    const actions = row.insertCell();
    for (const [label, status, cls] of [['Aprobar', 'APPROVED', ''], ['Rechazar', 'REJECTED', 'danger'], ['Vencer', 'EXPIRED', 'secondary']]) {
      const b = document.createElement('button'); b.textContent = label; if (cls) b.className = cls;
      b.onclick = () => reviewDocument(d.id, status);
      actions.append(b, ' ');
    }
    if (d.size) {
      const a = document.createElement('a'); a.textContent = 'Archivo'; a.target = '_blank'; a.rel = 'noopener';
      a.href = '/dev/documents/' + encodeURIComponent(d.id) + '/file';
      actions.append(a);
    }
  }
}
$('docDriver').onchange = refreshDocuments;
refreshDocuments();
setInterval(refreshDocuments, 3000);

// --- tracking connection and positions: a dead zone on demand, and how old each position is ---
async function refreshLive() {
  const state = await call('GET', '/dev/realtime').catch(() => null);
  $('liveState').textContent = !state ? '—' : state.paused ? 'En pausa: se rechazan las conexiones' : 'Aceptando conexiones';
  $('liveState').className = state && !state.paused ? 'online' : 'offline';
  fillSelect($('liveDriver'), drivers, (d) => d.name + (d.status === 'ACTIVE' ? ' · en línea' : ''));
  const driverId = $('liveDriver').value;
  const table = $('livePositions');
  table.textContent = '';
  if (!driverId) return;
  const list = await call('GET', '/dev/drivers/' + encodeURIComponent(driverId) + '/positions?limit=20').catch(() => []);
  if (list.length === 0) { const row = table.insertRow(); cell(row, 'Sin posiciones.', 'muted'); return; }
  const head = table.insertRow();
  for (const h of ['Posición', 'Viaje', 'Tomada', 'Recibida', 'Edad', 'Retraso al llegar']) { const th = document.createElement('th'); th.textContent = h; head.appendChild(th); }
  const now = Date.now();
  for (const p of [...list].reverse()) {
    const row = table.insertRow();
    cell(row, p.lat.toFixed(5) + ', ' + p.lng.toFixed(5));
    cell(row, p.tripId || '—');
    cell(row, p.recordedAt ? fmt(p.recordedAt) : 'sin hora');
    cell(row, fmt(p.receivedAt));
    const taken = p.recordedAt ? Date.parse(p.recordedAt) : NaN;
    cell(row, Number.isNaN(taken) ? '—' : 'hace ' + ageText(now - taken));
    cell(row, Number.isNaN(taken) ? '—' : ageText(Date.parse(p.receivedAt) - taken));
  }
}
$('livePause').onclick = () => act(() => call('POST', '/dev/realtime/pause')).then(refreshLive);
$('liveResume').onclick = () => act(() => call('POST', '/dev/realtime/resume')).then(refreshLive);
$('liveEndSessions').onclick = () => act(() => call('POST', '/dev/drivers/' + encodeURIComponent($('liveDriver').value) + '/end-sessions'));
$('liveDriver').onchange = refreshLive;
refreshLive();
setInterval(refreshLive, 3000);
`;

/**
 * The prefix keeps the element ids of the two trip forms apart and must match the one passed to
 * tripFields in the script, which reads offerPassenger, offerPrice and so on. Renaming a suffix
 * here means renaming it there too. Inputs left blank are omitted from the request body, so the
 * placeholders are hints and not defaults; a typed 0 is still sent, because the script tests the
 * text before turning it into a number. The driver select stays outside this form, as offering
 * allows no choice of driver while assigning sends the selected one.
 */
const tripForm = (prefix: string) => `
  <div class="row">
    <div><label for="${prefix}Passenger">Pasajero</label><input id="${prefix}Passenger" placeholder="Nombre del pasajero"></div>
    <div><label for="${prefix}Price">Precio estimado (USD)</label><input id="${prefix}Price" type="number" min="0" step="0.5" placeholder="35"></div>
  </div>
  <label for="${prefix}Origin">Origen</label><input id="${prefix}Origin" placeholder="Dirección de recogida">
  <label for="${prefix}Dest">Destino (opcional)</label><input id="${prefix}Dest" placeholder="Dirección de destino">
  <div class="row">
    <div><label for="${prefix}Category">Categoría</label><input id="${prefix}Category" placeholder="Sedán ejecutivo"></div>
    <div><label for="${prefix}Pax">Pasajeros</label><input id="${prefix}Pax" type="number" min="0" placeholder="1"></div>
  </div>`;

/** Only this page's own style and script run on it. */
export const DEV_PAGE_POLICY = inlinePagePolicy(STYLE, SCRIPT);

/**
 * Only constants of this module are interpolated, so the text is the same on each call and holds
 * no driver data; the script fetches that after loading. The script element comes last in the body
 * because the code looks up elements by id and sets their handlers as it runs: placed earlier,
 * $('reset') would be null and the first assignment would stop the script. Ids here are therefore
 * a contract with SCRIPT. STYLE and SCRIPT sit tight against their tags, so the element contents
 * are exactly the strings given to inlinePagePolicy; whitespace added around them would make the
 * two differ.
 */
export function devPageHtml(): string {
  return `<!doctype html>
<html lang="es-PE">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Central de desarrollo · Kestivar</title>
<style>${STYLE}</style>
</head>
<body>
<header>
  <h1>KESTIVAR · CENTRAL DE DESARROLLO</h1>
  <span class="muted" id="updated"></span>
  <button class="danger" id="reset">Restaurar datos de demostración</button>
</header>
<main>
  <section class="wide"><h2>Conductores</h2><table id="drivers"></table></section>
  <section>
    <h2>Ofrecer viaje del pool</h2>
    <label for="offerDriver">Conductor</label><select id="offerDriver"></select>
    ${tripForm('offer')}
    <button id="offer">Ofrecer viaje</button>
  </section>
  <section>
    <h2>Asignar viaje</h2>
    <label for="assignDriver">Conductor</label><select id="assignDriver"></select>
    ${tripForm('assign')}
    <button id="assign">Asignar viaje</button>
  </section>
  <section class="wide"><h2>Viajes abiertos</h2><table id="trips"></table></section>
  <section>
    <h2>Chat del hotel</h2>
    <label for="chatTrip">Viaje</label><select id="chatTrip"></select>
    <label for="chatSender">Remitente (opcional)</label><input id="chatSender" placeholder="Recepción del hotel">
    <label for="chatContent">Mensaje</label><textarea id="chatContent" rows="3" maxlength="1000"></textarea>
    <button id="chatSend">Enviar como hotel</button>
    <div id="chatMessages" class="gap"></div>
  </section>
  <section>
    <h2>Deuda del conductor</h2>
    <label for="debtDriver">Conductor</label><select id="debtDriver"></select>
    <label for="debtAmount">Deuda total (USD, 0 para saldar)</label><input id="debtAmount" type="number" min="0" step="0.01" value="0">
    <button id="debtSave">Guardar deuda</button>
    <h2 class="gap">Alertas SOS</h2>
    <div id="sos"></div>
  </section>
  <section class="wide"><h2>Solicitudes de unión a redes</h2><table id="poolRequests"></table></section>
  <section class="wide">
    <h2>Documentos</h2>
    <div class="row">
      <div><label for="docDriver">Conductor</label><select id="docDriver"></select></div>
      <div><label for="docNote">Nota de revisión (al rechazar)</label><input id="docNote" maxlength="500" placeholder="La foto está borrosa: sube una imagen legible"></div>
    </div>
    <table id="documents" class="gap"></table>
  </section>
  <section class="wide"><h2>Solicitudes de registro</h2><table id="registrations"></table></section>
  <section class="wide">
    <h2>Conexión de seguimiento</h2>
    <div>Estado: <span id="liveState">—</span></div>
    <button class="danger" id="livePause">Pausar (cerrar y rechazar conexiones)</button>
    <button id="liveResume">Reanudar</button>
    <div class="row gap">
      <div><label for="liveDriver">Conductor</label><select id="liveDriver"></select></div>
      <div><button class="secondary" id="liveEndSessions">Terminar sus sesiones</button></div>
    </div>
    <table id="livePositions" class="gap"></table>
  </section>
  <section class="wide"><h2>Resultado</h2><div id="result" class="muted">Las respuestas de cada acción aparecen aquí.</div></section>
</main>
<script>${SCRIPT}</script>
</body>
</html>`;
}
