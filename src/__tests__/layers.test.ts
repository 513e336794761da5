import path from 'node:path';

import { ESLint } from 'eslint';

// The layer rule holds an import however it is spelled: through the alias or by a relative path.

const root = path.resolve(__dirname, '../..');
// The config is handed over as loaded: ESLint would import the file itself, which Jest's module
// system does not allow.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: require('../../eslint.config.js') });

/** The layer rule's messages for `source` linted as the file `file`. */
async function layerMessages(file: string, source: string) {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return result.messages.filter((message) => message.ruleId === 'import/no-restricted-paths');
}

describe('layers', () => {
  it.each([
    ['src/core/routes.ts', "export { stopLiveWork } from '../live/sessionTeardown';"],
    ['src/core/routes.ts', "export { stopLiveWork } from '@/live/sessionTeardown';"],
    ['src/core/format.ts', "export { colors } from '../ui/theme';"],
    ['src/live/trackingSocket.ts', "export { colors } from '../ui/theme';"],
    ['src/ui/Card.tsx', "export { api } from '../core/api';"],
    ['src/ui/form/TextField.tsx', "export { useSession } from '../../core/session';"],
    ['src/platform/alerts/index.ts', "export { ROUTES } from '../../core/routes';"],
    ['src/screens/panel/WalletScreen.tsx', "export { default } from '../../routes/login';"],
  ])('%s may not import: %s', async (file, source) => {
    const messages = await layerMessages(file, source);
    expect(messages).toHaveLength(1);
    expect(messages[0].message).toContain('Broken rule "layers (eslint.config.js)"');
  });

  it.each([
    ['src/core/routes.ts', "export { api } from './api';"],
    ['src/live/trackingSocket.ts', "export { colors } from '../core/theme';"],
    ['src/ui/Card.tsx', "export { ROUTES } from '../core/routes';"],
    ['src/screens/panel/WalletScreen.tsx', "export { Card } from '../../ui/Card';"],
    // A test reaches across to set things up.
    ['src/core/__tests__/session.test.tsx', "export { stopLiveWork } from '../../live/sessionTeardown';"],
  ])('%s may import: %s', async (file, source) => {
    expect(await layerMessages(file, source)).toEqual([]);
  });
});
