import { useCallback, useMemo, useState } from 'react';

import { api } from '@/core/api';
import { serviceErrorMessage } from '@/core/apiError';
import { addDays, localIsoDate } from '@/core/format';
import { showAlert } from '@/platform/alerts';
import { useScreenLoad } from '@/ui/useScreenLoad';

import { useOncePerKey } from './useOncePerKey';
import { EMPTY_AGENDA, openingWeek, readWeekAgenda, weekDays, type WeekAgenda } from './weekAgenda';

export const WEEK_FALLBACK = 'No se pudo cargar el calendario';
export const REMOVE_BLOCK_FALLBACK = 'No se puede eliminar este bloqueo';

interface LoadedWeek extends WeekAgenda {
  /** The Monday the answer belongs to. */
  week: string;
}

export const blockPath = (id: string) => `/driver-calendar/blocks/${encodeURIComponent(id)}`;

/** The week shown, the chosen day, the week's trips and blocks, and the removal of a block. */
export function useWeekCalendar() {
  const [opening] = useState(() => {
    const today = new Date();
    return { today, ...openingWeek(today) };
  });
  const [weekStart, setWeekStart] = useState(opening.weekStart);
  const [selected, setSelected] = useState(opening.selected);
  const week = localIsoDate(weekStart);

  // Keyed by the week: only the newest load writes, so a slow answer for a week the driver has
  // already left is dropped and the spinner stays until the week shown has its own answer.
  const load = useScreenLoad<LoadedWeek>(
    async () => ({ week, ...readWeekAgenda(await api.get('/driver-calendar/my-week', { query: { date: week } })) }),
    WEEK_FALLBACK,
    [week],
  );
  const { setData } = load;
  // A failed load keeps what the lists held, but lists of another week are never shown.
  const agenda: WeekAgenda = load.data?.week === week ? load.data : EMPTY_AGENDA;
  const days = useMemo(() => weekDays(weekStart), [weekStart]);

  const previousWeek = useCallback(() => setWeekStart((start) => addDays(start, -7)), []);
  const nextWeek = useCallback(() => setWeekStart((start) => addDays(start, 7)), []);

  const once = useOncePerKey();
  const removeBlock = useCallback(
    (id: string) =>
      once(id, async () => {
        try {
          await api.delete(blockPath(id));
          setData((current) => current && { ...current, blocks: current.blocks.filter((block) => block.id !== id) });
        } catch (failure) {
          showAlert('Error', serviceErrorMessage(failure, REMOVE_BLOCK_FALLBACK));
        }
      }),
    [once, setData],
  );

  return {
    today: opening.today,
    days,
    selected,
    select: setSelected,
    previousWeek,
    nextWeek,
    agenda,
    load,
    removeBlock,
  };
}
