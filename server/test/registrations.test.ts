import { CARLOS, call, startService, type TestService } from './helpers';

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
  let service: TestService;
  beforeAll(async () => {
    service = await startService({ registrationRateLimit: 4 });
  });
  afterAll(() => service.close());

  it('answers which of e-mail, phone and DNI are taken', async () => {
    const taken = await call(
      service,
      'GET',
      `/registrations/check?email=${encodeURIComponent('CARLOS@kestivar.pe')}&phone=${encodeURIComponent('987654321')}`,
    );
    expect(taken.json()).toEqual({ email: true, phone: true, dni: false });
    const free = await call(service, 'GET', '/registrations/check?dni=99999999');
    expect(free.json()).toEqual({ email: false, phone: false, dni: false });
    expect((await call(service, 'GET', '/registrations/check?dni=45678912')).json().dni).toBe(true);
  });

  it('registers a driver who can then sign in, credited to the referrer', async () => {
    const res = await call(service, 'POST', '/registrations/native', { body: valid });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ id: expect.any(String), status: 'PENDING_REVIEW' });
    const signIn = await call(service, 'POST', '/auth/login', {
      body: { email: 'rosa@correo.pe', password: 'clave-segura' },
    });
    expect(signIn.statusCode).toBe(200);
    const me = (await call(service, 'GET', '/drivers/me', { token: signIn.json().accessToken })).json();
    expect(me).toMatchObject({
      name: 'Rosa Quispe',
      status: 'OFFLINE',
      serviceProfile: 'URBAN_PREMIUM',
      vehicles: [{ plate: 'ABX-321', year: 2020 }],
    });
    const carlosReferrals = service.ctx.store.referrals.filter((r) => r.referrerDriverId === CARLOS.driverId);
    expect(carlosReferrals.some((r) => r.name === 'Rosa Quispe' && r.status === 'PENDING')).toBe(true);

    const again = await call(service, 'POST', '/registrations/native', { body: valid });
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toEqual([
      'Este correo ya tiene una cuenta. Inicia sesión o recupera tu contraseña.',
      'Este teléfono ya tiene una cuenta. Inicia sesión.',
      'Este DNI ya está registrado. Si es un error, contacta a soporte.',
    ]);
  });

  it('reports every invalid field at once, as a list of texts', async () => {
    service.ctx.limits.registration.clear();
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
    expect(res.json().message).toEqual([
      'Escribe tu nombre completo',
      'Teléfono inválido (7-15 dígitos)',
      'El DNI debe tener exactamente 8 dígitos',
      'Placa inválida. Ej: ABC-123 · AB-1234 · OPL965',
      'Año entre 2000 y 2035',
      'El tipo de vehículo solo aplica a transporte turístico',
    ]);
    const tourism = await call(service, 'POST', '/registrations/native', {
      body: { ...valid, type: 'TOURISM_DRIVER' },
    });
    expect(tourism.json().message).toEqual([
      'El perfil de servicio no corresponde al tipo de cuenta',
      'Tipo de vehículo inválido: debe ser MINIBUS o BUS',
      'El tipo de placa solo aplica a conductores urbanos',
    ]);
    const notObject = await call(service, 'POST', '/registrations/native', { body: '[1,2]' });
    expect(notObject.statusCode).toBe(400);
  });

  it('limits registrations per address with 429', async () => {
    service.ctx.limits.registration.clear();
    const statuses: number[] = [];
    for (let i = 0; i < 5; i += 1)
      statuses.push((await call(service, 'POST', '/registrations/native', { body: {} })).statusCode);
    expect(statuses).toEqual([400, 400, 400, 400, 429]);
    expect((await call(service, 'POST', '/registrations/native', { body: {} })).json().message).toBe(
      'Demasiados intentos. Espera un minuto y vuelve a intentarlo.',
    );
  });
});
