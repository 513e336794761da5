// The one screen registry: every screen's route, its header title, and its place in the tab bar or
// the panel's menu. The layouts, the panel menu and the tests that walk the screens all read it, so
// a new screen is one entry here plus its route file and screen. Screens navigate only by these
// routes.

/** Where a screen is offered on the panel home: its list of screens, or the privacy-and-account group. */
export type MenuSection = 'screens' | 'account';

interface ScreenEntry {
  route: `/${string}`;
  /** The pushed screen's header title; a stack's home and the signed-out screens have no header. */
  title?: string;
  /** A tab of the signed-in bar, in the order of the entries. */
  tab?: { title: string; icon: string };
  /** A row of the panel home, in the order of the entries; its label is the title unless given. */
  menu?: { section: MenuSection; icon: string; label?: string; danger?: boolean };
}

// Icons are the icon font's names; the layouts and the menu hand them to the icon set, whose type
// refuses a name the font lacks.
export const SCREENS = {
  login: { route: '/login' },
  register: { route: '/register' },
  forgotPassword: { route: '/forgot-password' },
  servicio: { route: '/(app)', tab: { title: 'Servicio', icon: 'car' } },
  agenda: { route: '/(app)/agenda', tab: { title: 'Agenda', icon: 'calendar' } },
  availability: { route: '/(app)/agenda/availability', title: 'Disponibilidad' },
  hoteles: { route: '/(app)/hoteles', tab: { title: 'Hoteles', icon: 'business' } },
  panel: { route: '/(app)/panel', tab: { title: 'Panel', icon: 'person-circle' } },
  wallet: {
    route: '/(app)/panel/wallet',
    title: 'Billetera',
    menu: { section: 'screens', icon: 'wallet-outline' },
  },
  documents: {
    route: '/(app)/panel/documents',
    title: 'Documentos',
    menu: { section: 'screens', icon: 'document-text-outline' },
  },
  ratings: {
    route: '/(app)/panel/ratings',
    title: 'Calificaciones',
    menu: { section: 'screens', icon: 'star-outline' },
  },
  subscription: {
    route: '/(app)/panel/subscription',
    title: 'Membresía',
    menu: { section: 'screens', icon: 'card-outline' },
  },
  referrals: {
    route: '/(app)/panel/referrals',
    title: 'Invita y gana',
    menu: { section: 'screens', icon: 'gift-outline' },
  },
  deleteAccount: {
    route: '/(app)/panel/delete-account',
    title: 'Eliminar cuenta',
    menu: { section: 'account', icon: 'trash-outline', label: 'Eliminar mi cuenta', danger: true },
  },
} as const satisfies Record<string, ScreenEntry>;

export type RouteName = keyof typeof SCREENS;

type Screens = typeof SCREENS;

/** Every screen's route by its name: what screens navigate by. */
export const ROUTES = Object.fromEntries(Object.entries(SCREENS).map(([name, entry]) => [name, entry.route])) as {
  readonly [Name in RouteName]: Screens[Name]['route'];
};

const entries = Object.entries(SCREENS) as [RouteName, ScreenEntry][];

type TabName = { [Name in RouteName]: Screens[Name] extends { tab: object } ? Name : never }[RouteName];
type MenuName = { [Name in RouteName]: Screens[Name] extends { menu: object } ? Name : never }[RouteName];

/** The signed-in bar's tabs, in order: the route file each one shows ("index" for the group's own route). */
export const TABS = entries
  .filter(([, entry]) => entry.tab)
  .map(([name, entry]) => ({
    name,
    file: childName('/(app)', entry.route),
    ...(entry.tab as Screens[TabName]['tab']),
  }));

/** The stack's pushed screens under `stackRoute`: each one's route file and header title. */
export function stackScreens(stackRoute: RouteName): { file: string; title: string }[] {
  const home = SCREENS[stackRoute].route;
  return entries
    .filter(([, entry]) => entry.title !== undefined && entry.route.startsWith(`${home}/`))
    .map(([, entry]) => ({ file: childName(home, entry.route), title: entry.title as string }));
}

export interface MenuRow {
  name: MenuName;
  route: Screens[MenuName]['route'];
  /** The header title of the screen the row opens. */
  title: string;
  label: string;
  icon: Screens[MenuName]['menu']['icon'];
  danger: boolean;
}

/** The panel home's rows of one section, in order. */
export function menuRows(section: MenuSection): MenuRow[] {
  return entries.flatMap(([name, entry]) =>
    entry.menu?.section === section
      ? [
          {
            name: name as MenuName,
            route: entry.route as MenuRow['route'],
            title: entry.title ?? name,
            label: entry.menu.label ?? entry.title ?? name,
            icon: entry.menu.icon as MenuRow['icon'],
            danger: entry.menu.danger ?? false,
          },
        ]
      : [],
  );
}

// "/(app)/panel/wallet" under "/(app)/panel" is the stack's "wallet"; the parent itself is "index".
function childName(parent: string, route: string): string {
  if (route === parent) return 'index';
  return route.slice(parent.length + 1);
}
