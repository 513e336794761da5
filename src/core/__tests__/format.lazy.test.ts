// The date formats build their Intl formatter on first use, not when the module loads (the
// first screen shows no date), and each builds it once however often it is used.
type FormatModule = typeof import('@/core/format');

const DATE_FORMATS = ['formatTime', 'formatDate', 'formatDayMonth', 'formatDateTime', 'formatNumericDate'] as const;

function loadFresh(): FormatModule {
  let loaded: FormatModule | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<FormatModule>('@/core/format');
  });
  return loaded!;
}

afterEach(() => jest.restoreAllMocks());

describe('date formatters', () => {
  it('are built on first use, once each, and not for a value that is no date', () => {
    const built = jest.spyOn(Intl, 'DateTimeFormat');
    const format = loadFresh();
    expect(built).not.toHaveBeenCalled();

    for (const name of DATE_FORMATS) expect(format[name]('no es una fecha')).toBe('');
    expect(built).not.toHaveBeenCalled();

    const at = '2026-01-05T12:05:00.000Z';
    for (const name of DATE_FORMATS) {
      const first = format[name](at);
      expect(format[name](new Date(at))).toBe(first);
    }
    expect(built).toHaveBeenCalledTimes(DATE_FORMATS.length);
    expect(format.formatTimeSpan(at, '2026-01-05T14:00:00.000Z')).toBe('07:05 – 09:00');
    expect(built).toHaveBeenCalledTimes(DATE_FORMATS.length);
  });
});
