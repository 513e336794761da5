// The one route table: every screen's route and its header title. Layouts take their titles
// from here and screens navigate only by these routes.

export const ROUTES = {
  login: '/login',
  register: '/register',
  forgotPassword: '/forgot-password',
  servicio: '/(app)',
  agenda: '/(app)/agenda',
  availability: '/(app)/agenda/availability',
  hoteles: '/(app)/hoteles',
  panel: '/(app)/panel',
  wallet: '/(app)/panel/wallet',
  documents: '/(app)/panel/documents',
  ratings: '/(app)/panel/ratings',
  subscription: '/(app)/panel/subscription',
  referrals: '/(app)/panel/referrals',
  deleteAccount: '/(app)/panel/delete-account',
} as const;

export type RouteName = keyof typeof ROUTES;

/** Header titles of the pushed screens of the agenda and panel stacks. */
export const ROUTE_TITLES = {
  availability: 'Disponibilidad',
  wallet: 'Billetera',
  documents: 'Documentos',
  ratings: 'Calificaciones',
  subscription: 'Membresía',
  referrals: 'Invita y gana',
  deleteAccount: 'Eliminar cuenta',
} as const satisfies Partial<Record<RouteName, string>>;

/** The four tabs, in order, with their titles. */
export const TAB_TITLES = {
  servicio: 'Servicio',
  agenda: 'Agenda',
  hoteles: 'Hoteles',
  panel: 'Panel',
} as const;
