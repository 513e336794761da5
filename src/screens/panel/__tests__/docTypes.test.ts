import { buildDocTypes, documentsByType, toDocsProfile, toDriverDocuments, type DocsProfile } from '../docTypes';
import { documentRowView, EXPIRY_WARNING_MS } from '../documentRow';

// A fixed clock: 2026 is the current year in every case below.
const NOW = new Date('2026-06-15T12:00:00-05:00');

// buildDocTypes takes no time argument, so the clock itself has to be faked. Under the real one
// the age texts would change with the year: the 2023 vehicle would read 4 years in 2027.
beforeAll(() => {
  jest.useFakeTimers({ now: NOW });
});
afterAll(() => {
  jest.useRealTimers();
});

/**
 * The types expected in every profile case, in this order; the conditional ones come after them.
 */
const ALWAYS = ['LICENSE', 'INSURANCE', 'VEHICLE_REGISTRATION', 'PROFILE_PHOTO', 'VEHICLE_PHOTO'];
const keysOf = (profile: DocsProfile | undefined) => buildDocTypes(profile).basic.map((t) => t.key);
/**
 * Gives undefined when the inspection is not in the list, which is how the cases without it are
 * written.
 */
const inspectionInfo = (profile: DocsProfile | undefined) =>
  buildDocTypes(profile).basic.find((t) => t.key === 'VEHICLE_INSPECTION')?.info;

describe('buildDocTypes', () => {
  // The inspection is asked for from 3 years on: 2026 - 2023 = 3 includes it, 2026 - 2024 = 2 does
  // not. A missing year, or 0, counts as not registered and also includes it. Only the first
  // vehicle matters, so a polarized 2010 behind a 2025 adds nothing. The tourist card goes to any
  // service profile given other than URBAN_PREMIUM; with none given it is left out.
  it.each<[string, DocsProfile | undefined, string[], string | undefined]>([
    ['no profile', undefined, [...ALWAYS, 'VEHICLE_INSPECTION'], 'Requerida — año de vehículo no registrado'],
    [
      'no vehicle, no service profile',
      { id: 'd1', vehicles: [] },
      [...ALWAYS, 'VEHICLE_INSPECTION'],
      'Requerida — año de vehículo no registrado',
    ],
    [
      'a year recorded as 0',
      { vehicles: [{ year: 0 }] },
      [...ALWAYS, 'VEHICLE_INSPECTION'],
      'Requerida — año de vehículo no registrado',
    ],
    [
      'a vehicle exactly 3 years old',
      { vehicles: [{ year: 2023 }] },
      [...ALWAYS, 'VEHICLE_INSPECTION'],
      'Requerida — vehículo 2023 (3 años)',
    ],
    [
      'a vehicle 5 years old',
      { vehicles: [{ year: 2021 }] },
      [...ALWAYS, 'VEHICLE_INSPECTION'],
      'Requerida — vehículo 2021 (5 años)',
    ],
    ['a vehicle 2 years old', { vehicles: [{ year: 2024 }] }, ALWAYS, undefined],
    ['a vehicle from next year', { vehicles: [{ year: 2027 }] }, ALWAYS, undefined],
    [
      'a polarized first vehicle: the permit right after the photos, before the inspection',
      { vehicles: [{ year: 2019, isPolarized: true }] },
      [...ALWAYS, 'TINTED_WINDOW_PERMIT', 'VEHICLE_INSPECTION'],
      'Requerida — vehículo 2019 (7 años)',
    ],
    [
      'a polarized second vehicle only',
      { vehicles: [{ year: 2025 }, { year: 2010, isPolarized: true }] },
      ALWAYS,
      undefined,
    ],
    ['the urban premium profile', { vehicles: [{ year: 2025 }], serviceProfile: 'URBAN_PREMIUM' }, ALWAYS, undefined],
    [
      'tourism transport: the tourist card last',
      { vehicles: [{ year: 2020, isPolarized: true }], serviceProfile: 'TOURISM_TRANSPORT' },
      [...ALWAYS, 'TINTED_WINDOW_PERMIT', 'VEHICLE_INSPECTION', 'TOURIST_CIRCULATION_CARD'],
      'Requerida — vehículo 2020 (6 años)',
    ],
    [
      'any other service profile',
      { vehicles: [{ year: 2025 }], serviceProfile: 'CARGA' },
      [...ALWAYS, 'TOURIST_CIRCULATION_CARD'],
      undefined,
    ],
  ])('%s', (_label, profile, keys, info) => {
    // Array equality also checks the order, so moving a conditional type fails here even if the
    // set is the same.
    expect(keysOf(profile)).toEqual(keys);
    expect(inspectionInfo(profile)).toBe(info);
  });

  it('gives the catalogue its labels, expiry flags and the two recommended entries', () => {
    // This profile meets all three conditions at once, so the whole catalogue appears: polarized,
    // 6 years old, and a service profile that is not URBAN_PREMIUM.
    const { basic, recommended } = buildDocTypes({
      vehicles: [{ year: 2020, isPolarized: true }],
      serviceProfile: 'X',
    });
    expect(basic.map((t) => [t.key, t.label, t.hasExpiry])).toEqual([
      ['LICENSE', 'Licencia de conducir (Brevete)', true],
      ['INSURANCE', 'SOAT / Seguro obligatorio', true],
      ['VEHICLE_REGISTRATION', 'Tarjeta de propiedad', false],
      ['PROFILE_PHOTO', 'Foto de perfil', false],
      ['VEHICLE_PHOTO', 'Fotos del vehículo', false],
      ['TINTED_WINDOW_PERMIT', 'Permiso lunas oscuras / polarizado', false],
      ['VEHICLE_INSPECTION', 'Revisión técnica vehicular', true],
      ['TOURIST_CIRCULATION_CARD', 'Tarjeta única de circulación (MTC)', true],
    ]);
    expect(recommended.map((t) => [t.key, t.label, t.hasExpiry, t.info])).toEqual([
      ['CIVIL_LIABILITY', 'Seguro de responsabilidad civil', true, undefined],
      ['BACKGROUND_CHECK', 'Antecedentes policiales', false, undefined],
    ]);
    expect([...basic, ...recommended].filter((t) => t.info).map((t) => t.key)).toEqual(['VEHICLE_INSPECTION']);
  });

  it('reads the profile defensively: wrong types count as absent', () => {
    expect(toDocsProfile('nada')).toBeUndefined();
    // Nothing is converted: the text "2019" does not become a year, nor the text "true" a
    // polarized flag. The entry that is no record is dropped from the vehicles.
    const profile = toDocsProfile({
      id: 7,
      vehicles: [{ year: '2019', isPolarized: 'true' }, 'no'],
      serviceProfile: null,
    });
    expect(profile).toEqual({
      id: undefined,
      vehicles: [{ year: undefined, isPolarized: false }],
      serviceProfile: undefined,
    });
    // The inspection is here because the year counts as unregistered, not because a 2019 vehicle
    // is 7 years old. The permit and the tourist card are missing because their values were read
    // as absent.
    expect(keysOf(profile)).toEqual([...ALWAYS, 'VEHICLE_INSPECTION']);
  });
});

describe('a document row', () => {
  const day = 24 * 3600 * 1000;
  const inDays = (days: number) => new Date(NOW.getTime() + days * day).toISOString();

  // The status picks the badge, and one outside the known four gives no badge. "toString" guards
  // the lookup: a plain object would find the inherited function under that name. The review note
  // is shown only for a rejection, and an empty one is left out.
  it.each([
    ['no document', undefined, { icon: 'missing' }],
    [
      'approved',
      { type: 'LICENSE', status: 'APPROVED' },
      { icon: 'document', badge: { label: 'Aprobado', color: '#4ade80' } },
    ],
    [
      'pending, its note not shown',
      { type: 'LICENSE', status: 'PENDING', reviewNote: 'x' },
      { icon: 'document', badge: { label: 'En revisión', color: '#facc15' } },
    ],
    [
      'rejected with a note',
      { type: 'LICENSE', status: 'REJECTED', reviewNote: 'Borrosa' },
      { icon: 'document', note: 'Borrosa', badge: { label: 'Rechazado', color: '#f87171' } },
    ],
    [
      'rejected without a note',
      { type: 'LICENSE', status: 'REJECTED', reviewNote: '' },
      { icon: 'document', badge: { label: 'Rechazado', color: '#f87171' } },
    ],
    [
      'expired',
      { type: 'LICENSE', status: 'EXPIRED' },
      { icon: 'document', badge: { label: 'Vencido', color: '#fb923c' } },
    ],
    [
      'an unknown status: "Falta subir" with the document icon',
      { type: 'LICENSE', status: 'ARCHIVED' },
      { icon: 'document' },
    ],
    ['a status inherited from Object', { type: 'LICENSE', status: 'toString' }, { icon: 'document' }],
  ])('%s', (_label, doc, view) => {
    expect(documentRowView(doc, false, NOW.getTime())).toEqual(view);
  });

  // The limit is strict: one millisecond under EXPIRY_WARNING_MS warns, exactly that much does
  // not. A date already past has a negative distance, so it warns too.
  it.each([
    ['29 days ahead', true, inDays(29)],
    ['just under 30 days ahead', true, new Date(NOW.getTime() + EXPIRY_WARNING_MS - 1).toISOString()],
    ['exactly 30 days ahead', false, new Date(NOW.getTime() + EXPIRY_WARNING_MS).toISOString()],
    ['31 days ahead', false, inDays(31)],
    ['already past', true, inDays(-15)],
  ])('an expiry %s is yellow: %s', (_label, soon, expiresAt) => {
    const view = documentRowView({ type: 'INSURANCE', status: 'APPROVED', expiresAt }, false, NOW.getTime());
    expect(view.expiry?.soon).toBe(soon);
    expect(view.expiry?.text).toMatch(/^Vence: \d{1,2}\/\d{1,2}\/\d{4}$/);
  });

  // The expected day holds for a process running at UTC-5, where 04:00 UTC is 23:00 of the day
  // before; under UTC the same instant would read 1/3/2027.
  it('writes the expiry as the local numeric date, and shows nothing for an unreadable one', () => {
    // 04:00 UTC on 1 March is still 28 February in Lima.
    expect(documentRowView({ type: 'X', expiresAt: '2027-03-01T04:00:00.000Z' }, false).expiry?.text).toBe(
      'Vence: 28/2/2027',
    );
    // Text that does not parse as a date drops the whole expiry, so no "Invalid Date" reaches the
    // row.
    expect(documentRowView({ type: 'X', expiresAt: 'pronto' }, false).expiry).toBeUndefined();
  });

  // An upload replaces only the icon; the badge of the document already there stays.
  it('shows the spinner while its type uploads, with or without a document', () => {
    expect(documentRowView(undefined, true).icon).toBe('uploading');
    expect(documentRowView({ type: 'X', status: 'APPROVED' }, true)).toMatchObject({
      icon: 'uploading',
      badge: { label: 'Aprobado' },
    });
  });
});

describe('documents of the service', () => {
  it('keeps those with a type, and shows the later one of two of a type', () => {
    // A record without a type and a plain string are dropped, leaving two of the four. A wrong
    // expiresAt does not cost the document its place: the 5 is just read as absent.
    const docs = toDriverDocuments([
      { type: 'LICENSE', status: 'REJECTED', reviewNote: 'Borrosa' },
      { status: 'APPROVED' },
      'basura',
      { type: 'LICENSE', status: 'PENDING', expiresAt: 5 },
    ]);
    expect(docs).toHaveLength(2);
    // The later entry replaces the earlier one whole, without merging, so the note "Borrosa" of
    // the rejected licence does not carry over to the pending one.
    expect(documentsByType(docs).get('LICENSE')).toEqual({
      type: 'LICENSE',
      status: 'PENDING',
      reviewNote: undefined,
      expiresAt: undefined,
    });
    // An answer that is not a list, such as an error body, counts as no documents instead of
    // throwing.
    expect(toDriverDocuments({ message: 'no es una lista' })).toEqual([]);
  });
});
