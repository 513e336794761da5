import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * The local-day helpers under a zone east of UTC with a daylight-saving change, so that none of
 * them depends on the zone the suite runs in. A zone is fixed when a process starts, hence the
 * child process.
 */
const root = path.resolve(__dirname, '../../..');

function inZone(timeZone: string, script: string): unknown {
  const output = execFileSync(
    path.join(root, 'node_modules/.bin/tsx'),
    ['-e', `import * as f from './src/core/format'; console.log(JSON.stringify((${script})(f)));`],
    { cwd: root, env: { ...process.env, TZ: timeZone }, encoding: 'utf8' },
  );
  return JSON.parse(output);
}

describe('week helpers in Europe/Madrid', () => {
  it('a UTC instant late in the evening belongs to the next local day; weeks across the spring change keep midnight', () => {
    const result = inZone(
      'Europe/Madrid',
      `(f) => {
        const day = new Date(2026, 11, 24);
        // 2027-03-28 (a Sunday) is the spring change; its week starts on Monday 22 March.
        const monday = f.startOfWeek(new Date(2027, 2, 28, 12));
        const next = f.addDays(monday, 7);
        return {
          lateEvening: f.isOnLocalDay('2026-12-23T23:30:00.000Z', day),
          dayBefore: f.isOnLocalDay('2026-12-23T22:59:00.000Z', day),
          monday: f.localIsoDate(monday),
          next: f.localIsoDate(next),
          nextHour: next.getHours(),
          zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
        };
      }`,
    );
    expect(result).toEqual({
      lateEvening: true,
      dayBefore: false,
      monday: '2027-03-22',
      next: '2027-03-29',
      nextHour: 0,
      zone: 'Europe/Madrid',
    });
  });
});
