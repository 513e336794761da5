import { useCallback, useState } from 'react';

import { api } from '@/core/api';
import { serviceErrorMessage } from '@/core/apiError';
import { getDriverId } from '@/core/storage';
import { asText, isRecord } from '@/core/wire';
import { showAlert } from '@/platform/alerts';
import { useAction } from '@/ui/useAction';
import { useScreenLoad } from '@/ui/useScreenLoad';

import {
  DEFAULT_WEEKDAY,
  defaultSlotTimes,
  readSlot,
  readSlots,
  slotHours,
  type AvailabilitySlot,
} from './availabilitySlots';
import { useOncePerKey } from './useOncePerKey';

export const AVAILABILITY_FALLBACK = 'No se pudo cargar tu disponibilidad';
export const SAVE_SLOT_FALLBACK = 'No se pudo guardar';
export const REMOVE_SLOT_TEXT = 'No se pudo eliminar el horario';

const availabilityPath = (driverId: string) => `/drivers/${encodeURIComponent(driverId)}/availability`;
const slotDeletePath = (id: string) => `/drivers/availability/${encodeURIComponent(id)}/delete`;

/** The driver's slots, loaded once per visit, with the add form and the removal. */
export function useAvailability() {
  const [driverId, setDriverId] = useState('');
  const load = useScreenLoad<AvailabilitySlot[]>(async () => {
    let id = await getDriverId();
    if (!id) {
      const me = await api.get('/drivers/me');
      id = isRecord(me) ? asText(me.id) : undefined;
      if (!id) throw new Error('the profile has no driver id');
    }
    // Known from here on, also when the slots fail to load: saving needs it in its path.
    setDriverId(id);
    return readSlots(await api.get(availabilityPath(id)));
  }, AVAILABILITY_FALLBACK);
  const { setData, reread } = load;

  const [formVisible, setFormVisible] = useState(false);
  const [weekday, setWeekday] = useState(DEFAULT_WEEKDAY);
  const [times, setTimes] = useState(() => defaultSlotTimes(new Date()));
  const saving = useAction();

  async function save() {
    const { startHour, endHour } = slotHours(times.start, times.end);
    if (startHour >= endHour) {
      showAlert('Horario inválido', 'La hora de inicio debe ser menor que la de fin');
      return;
    }
    if (!driverId) {
      // The load failed before the driver was known: there is no path to save under.
      showAlert('Error', SAVE_SLOT_FALLBACK);
      return;
    }
    await saving.run(async () => {
      let answer: unknown;
      try {
        answer = await api.post(availabilityPath(driverId), { dayOfWeek: weekday, startHour, endHour });
      } catch (failure) {
        showAlert('Error', serviceErrorMessage(failure, SAVE_SLOT_FALLBACK));
        return;
      }
      setFormVisible(false);
      const slot = readSlot(answer);
      if (slot) setData((current) => [...(current ?? []), slot]);
      // Saved, but the answer is no slot to list: the service's own list shows it, once.
      else await reread();
    });
  }

  const once = useOncePerKey();
  const removeSlot = useCallback(
    (id: string) =>
      once(id, async () => {
        try {
          await api.patch(slotDeletePath(id));
          setData((current) => current?.filter((slot) => slot.id !== id));
        } catch {
          // The service's own message is not shown here.
          showAlert('Error', REMOVE_SLOT_TEXT);
        }
      }),
    [once, setData],
  );

  return {
    slots: load.data ?? [],
    load,
    form: {
      visible: formVisible,
      open: () => setFormVisible(true),
      close: () => setFormVisible(false),
      weekday,
      setWeekday,
      start: times.start,
      end: times.end,
      setStart: (start: Date) => setTimes((current) => ({ ...current, start })),
      setEnd: (end: Date) => setTimes((current) => ({ ...current, end })),
      saving: saving.busy,
      save,
    },
    removeSlot,
  };
}
