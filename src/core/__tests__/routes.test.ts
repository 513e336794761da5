import fs from 'node:fs';
import path from 'node:path';

import { SCREENS } from '@/core/routes';

// The registry and the route tree name the same screens: an entry without its route file would
// lead nowhere, a route file without its entry would have no title and no place in the menus.

const ROUTES_DIR = path.resolve(__dirname, '../../routes');

/** The route each screen file of the tree answers at ("index" is its folder's own route). */
function routesOfTree(dir: string, prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory()) return routesOfTree(path.join(dir, entry.name), `${prefix}/${entry.name}`);
    const name = entry.name.replace(/\.tsx?$/, '');
    if (name === '_layout') return [];
    return [name === 'index' ? prefix || '/' : `${prefix}/${name}`];
  });
}

it('lists exactly the screens of the route tree', () => {
  const registered = Object.values(SCREENS).map((entry) => entry.route);
  expect([...registered].sort()).toEqual(routesOfTree(ROUTES_DIR).sort());
});
