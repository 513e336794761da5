/*
 * Follows driver applications from submission through approval or rejection to sign-in, using the
 * public endpoints, the dev controls and the dispatch command line. One valid application serves
 * as the base, and most tests spread it and replace the e-mail, phone and DNI, because a value
 * already in use is answered with 409. The service allows only four registrations before it
 * answers 429, so each test that submits one clears that counter first. Later checks in a test
 * build on earlier steps, such as approving before signing in.
 */
import { runDispatch } from '../src/dev/dispatch';
import { CARLOS, call, login, serviceForSuite } from './helpers';

/**
 * Has to pass every field check as it stands, since the validation test expects errors only for
 * what it overrides. The referral code belongs to Carlos, whose referrals are looked at after an
 * approval.
 */
const valid = {
  type: 'DRIVER',
  contactName: 'Rosa Quispe',
  contactPhone: '+51944555666',
  contactEmail: 'rosa@correo.pe',
  password: 'clave-segura',
  dni: '40506070',
  licenseNumber: 'Q40506070',
  vehicleBrand: 'Kia',
  vehicleModel: 'Rio',
  vehiclePlate: 'ABX-321',
  kestivarPlan: 'FREE',
  serviceProfile: 'URBAN_PREMIUM',
  vehicleYear: 2020,
  referredByCode: 'CARLOS24',
  vehiclePlateType: 'PARTICULAR',
};

describe('registration', () => {
  // Kept low so the limit can be reached with five quick requests.
  const { service } = serviceForSuite({ config: { registrationRateLimit: 4 } });

  it('answers which of e-mail, phone and DNI are taken', async () => {
    // Upper-case letters and a phone without its country code still have to match Carlos's
    // account, so the check compares normalised values.
    const taken = await call(
      service,
      'GET',
      `/registrations/check?email=${encodeURIComponent('CARLOS@kestivar.pe')}&phone=${encodeURIComponent('987654321')}`,
    );
    // The DNI was not asked about, and such a value is reported as false, not left out.
    expect(taken.json()).toEqual({ email: true, phone: true, dni: false });
    const free = await call(service, 'GET', '/registrations/check?dni=99999999');
    expect(free.json()).toEqual({ email: false, phone: false, dni: false });
    expect((await call(service, 'GET', '/registrations/check?dni=45678912')).json().dni).toBe(true);
  });

  it('keeps an application for review: the applicant cannot sign in yet, its values count as taken', async () => {
    // Drops what earlier tests have used up; this one submits twice.
    service.ctx.limits.registration.clear();
    const res = await call(service, 'POST', '/registrations/native', { body: valid });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ id: expect.any(String), status: 'PENDING_REVIEW' });
    // Still just the three seeded drivers: an application is not a driver until it is approved.
    expect(service.ctx.store.drivers.size).toBe(3);

    // With his own password he learns that the application waits; any other password is refused as usual.
    const early = await call(service, 'POST', '/auth/login', {
      body: { email: 'rosa@correo.pe', password: 'clave-segura' },
    });
    expect(early.statusCode).toBe(403);
    expect(early.json().message).toBe(
      'Tu solicitud de registro aún está en revisión. Te avisaremos por correo cuando la aprobemos.',
    );
    // Signs in by phone, written with spaces and no country code. The answer is the general one,
    // so a wrong password does not reveal that an application is waiting.
    const wrong = await call(service, 'POST', '/auth/login', {
      body: { phone: '944 555 666', password: 'otra-clave' },
    });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json().message).toBe('Correo, teléfono o contraseña incorrectos');

    // Encoding is essential for the phone: a bare + in a query string is read as a space.
    const check = await call(
      service,
      'GET',
      `/registrations/check?email=${encodeURIComponent('ROSA@correo.pe')}&phone=${encodeURIComponent('+51944555666')}`,
    );
    expect(check.json()).toEqual({ email: true, phone: true, dni: false });
    expect((await call(service, 'GET', '/registrations/check?dni=40506070')).json().dni).toBe(true);

    // The same body clashes on all three values, and all three texts come back together, not just
    // the first.
    const again = await call(service, 'POST', '/registrations/native', { body: valid });
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toEqual([
      'Este correo ya tiene una cuenta. Inicia sesión o recupera tu contraseña.',
      'Este teléfono ya tiene una cuenta. Inicia sesión.',
      'Este DNI ya está registrado. Si es un error, contacta a soporte.',
    ]);
  });

  it('approval from the dev controls makes the application an account that signs in with the chosen password', async () => {
    service.ctx.limits.registration.clear();
    // The phone is typed in local form and is expected back as +51944555667, with the spaces gone
    // and the country code added.
    const body = { ...valid, contactEmail: 'ana.rojas@correo.pe', contactPhone: '944 555 667', dni: '40506071' };
    const { id } = (await call(service, 'POST', '/registrations/native', { body })).json();
    const listed = (await call(service, 'GET', '/dev/registrations?status=PENDING_REVIEW')).json();
    // Looked up by id because other applications may be waiting in the same list.
    const pending = listed.find((r: { id: string }) => r.id === id);
    expect(pending).toMatchObject({
      status: 'PENDING_REVIEW',
      type: 'DRIVER',
      serviceProfile: 'URBAN_PREMIUM',
      name: 'Rosa Quispe',
      email: 'ana.rojas@correo.pe',
      phone: '+51944555667',
      dni: '40506071',
      vehicle: { brand: 'Kia', model: 'Rio', plate: 'ABX-321', year: 2020, plateType: 'PARTICULAR' },
      referredByCode: 'CARLOS24',
    });
    // Searching the serialised record covers nested members too: neither a key containing
    // "password", such as a hash, nor the clear text may appear.
    expect(JSON.stringify(pending)).not.toMatch(/password|clave-segura/i);

    const approved = await call(service, 'POST', `/dev/registrations/${pending.id}/approve`);
    expect(approved.statusCode).toBe(200);
    expect(approved.json()).toMatchObject({ status: 'APPROVED', driverId: expect.any(String) });

    const signIn = await call(service, 'POST', '/auth/login', {
      body: { email: 'ana.rojas@correo.pe', password: 'clave-segura' },
    });
    expect(signIn.statusCode).toBe(200);
    const me = (await call(service, 'GET', '/drivers/me', { token: signIn.json().accessToken })).json();
    // A new account starts OFFLINE. The array must match in length, so the application yields
    // exactly one vehicle.
    expect(me).toMatchObject({
      id: approved.json().driverId,
      name: 'Rosa Quispe',
      email: 'ana.rojas@correo.pe',
      phone: '+51944555667',
      status: 'OFFLINE',
      accountType: 'DRIVER',
      serviceProfile: 'URBAN_PREMIUM',
      dni: '40506071',
      licenseNumber: 'Q40506070',
      vehicles: [{ brand: 'Kia', model: 'Rio', plate: 'ABX-321', year: 2020, plateType: 'PARTICULAR' }],
    });
    // The code on the application has to show up as a PENDING referral of the driver who owns it;
    // being approved is not yet a reward.
    const carlosReferrals = service.ctx.store.referrals.filter((r) => r.referrerDriverId === CARLOS.driverId);
    expect(carlosReferrals.some((r) => r.name === 'Rosa Quispe' && r.status === 'PENDING')).toBe(true);

    // Approval works once. A decided application answers 409, an unknown id 404.
    const twice = await call(service, 'POST', `/dev/registrations/${pending.id}/approve`);
    expect(twice.statusCode).toBe(409);
    expect((await call(service, 'POST', '/dev/registrations/reg-nope/approve')).statusCode).toBe(404);
  });

  it('a tourism application becomes a tourism-transport driver; a rejected one frees its values', async () => {
    service.ctx.limits.registration.clear();
    // JSON has no undefined, so the two members set to it go out absent. The plate type has to go,
    // because a tourism application carrying one is refused.
    const tourism = {
      ...valid,
      type: 'TOURISM_DRIVER',
      serviceProfile: 'TOURISM_TRANSPORT',
      contactEmail: 'Bus.Andino@correo.pe',
      contactPhone: '955-111-222',
      dni: '41516171',
      vehiclePlate: 'bus-777',
      vehiclePlateType: undefined,
      vehicleType: 'BUS',
      referredByCode: undefined,
    };
    const sent = await call(service, 'POST', '/registrations/native', { body: tourism });
    expect(sent.statusCode).toBe(201);
    const approved = (await call(service, 'POST', `/dev/registrations/${sent.json().id}/approve`)).json();
    // Signs in with the lower-case form of the address that was submitted in mixed case.
    const session = await login(service, 'bus.andino@correo.pe', 'clave-segura');
    const me = (await call(service, 'GET', '/drivers/me', { token: session.accessToken })).json();
    // Normalised values again: 955-111-222 becomes +51955111222 and bus-777 becomes BUS-777.
    expect(me).toMatchObject({
      id: approved.driverId,
      phone: '+51955111222',
      accountType: 'TOURISM_DRIVER',
      serviceProfile: 'TOURISM_TRANSPORT',
      vehicles: [{ plate: 'BUS-777', vehicleType: 'BUS' }],
    });
    expect(me.vehicles[0].plateType).toBeUndefined();

    const other = { ...valid, contactEmail: 'rechazo@correo.pe', contactPhone: '+51900000001', dni: '42526272' };
    // The cast makes the member optional, which TypeScript requires of anything deleted.
    delete (other as Partial<typeof valid>).referredByCode;
    const refused = await call(service, 'POST', '/registrations/native', { body: other });
    expect((await call(service, 'POST', `/dev/registrations/${refused.json().id}/reject`)).json().status).toBe(
      'REJECTED',
    );
    // Rejection releases the DNI, so the same person can apply again.
    expect((await call(service, 'GET', '/registrations/check?dni=42526272')).json().dni).toBe(false);
    const signIn = await call(service, 'POST', '/auth/login', {
      body: { email: 'rechazo@correo.pe', password: 'clave-segura' },
    });
    // A rejected applicant gets the general refusal even with the right password, not the text
    // about a pending review.
    expect(signIn.json().message).toBe('Correo, teléfono o contraseña incorrectos');
    // Rejection is final: the application cannot be approved afterwards.
    expect((await call(service, 'POST', `/dev/registrations/${refused.json().id}/approve`)).statusCode).toBe(409);
  });

  it('lists and approves applications from the command line', async () => {
    service.ctx.limits.registration.clear();
    const body = { ...valid, contactEmail: 'cli@correo.pe', contactPhone: '+51900000002', dni: '43536373' };
    const { id } = (await call(service, 'POST', '/registrations/native', { body })).json();
    const out: string[] = [];
    const io = {
      fetch,
      // Normal and error output share one array, so each index below is the turn of a command: the
      // list, the approval, then the error. A command writing twice would shift them.
      out: (t: string) => out.push(t),
      err: (t: string) => out.push(t),
      env: { SERVICE_URL: service.url },
    };
    expect(await runDispatch(['registrations', '--status', 'PENDING_REVIEW'], io)).toBe(0);
    expect(JSON.parse(out[0]).map((r: { id: string }) => r.id)).toContain(id);
    expect(await runDispatch(['approve', id], io)).toBe(0);
    expect(JSON.parse(out[1])).toMatchObject({ id, status: 'APPROVED' });
    // A refused command ends with exit code 1 and prints the service's own text behind the status.
    expect(await runDispatch(['reject', id], io)).toBe(1);
    expect(out[2]).toBe('Error 409: Esa solicitud de registro ya fue resuelta');
    // The sign-in still works, so the failed rejection has not undone the approval.
    await login(service, 'cli@correo.pe', 'clave-segura');
  });

  it('reports every invalid field at once, as a list of texts', async () => {
    service.ctx.limits.registration.clear();
    // Each override breaks one rule: padding does not rescue a one-letter name, 12-34 has four
    // digits where seven are needed, 1999 is one year too early, and BUS does not go with type
    // DRIVER.
    const res = await call(service, 'POST', '/registrations/native', {
      body: {
        ...valid,
        contactName: ' R ',
        contactPhone: '12-34',
        dni: '123',
        vehiclePlate: 'AB CD',
        vehicleYear: 1999,
        vehicleType: 'BUS',
      },
    });
    expect(res.statusCode).toBe(400);
    // Order matters in this comparison, so the texts must come in this sequence.
    expect(res.json().message).toEqual([
      'Escribe tu nombre completo',
      'Teléfono inválido (7-15 dígitos)',
      'El DNI debe tener exactamente 8 dígitos',
      'Placa inválida. Ej: ABC-123 · AB-1234 · OPL965',
      'Año entre 2000 y 2035',
      'El tipo de vehículo solo aplica a transporte turístico',
    ]);
    // Changing only the type leaves an urban profile, no vehicle type and a plate type, which
    // gives the three errors below.
    const tourism = await call(service, 'POST', '/registrations/native', {
      body: { ...valid, type: 'TOURISM_DRIVER' },
    });
    expect(tourism.json().message).toEqual([
      'El perfil de servicio no corresponde al tipo de cuenta',
      'Tipo de vehículo inválido: debe ser MINIBUS o BUS',
      'El tipo de placa solo aplica a conductores urbanos',
    ]);
    // An array is valid JSON but not an application, and has to end as a 400, not as a server
    // error.
    const notObject = await call(service, 'POST', '/registrations/native', { body: '[1,2]' });
    expect(notObject.statusCode).toBe(400);
  });

  it('limits registrations per address with 429', async () => {
    service.ctx.limits.registration.clear();
    const statuses: number[] = [];
    // Sent one after another so the statuses line up with the order of the requests. Empty bodies
    // are enough, because refused applications count towards the limit too.
    for (let i = 0; i < 5; i += 1)
      statuses.push((await call(service, 'POST', '/registrations/native', { body: {} })).statusCode);
    expect(statuses).toEqual([400, 400, 400, 400, 429]);
    // A sixth request is still blocked, and here the message is a single text instead of a list.
    expect((await call(service, 'POST', '/registrations/native', { body: {} })).json().message).toBe(
      'Demasiados intentos. Espera un minuto y vuelve a intentarlo.',
    );
  });
});
