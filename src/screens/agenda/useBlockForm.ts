/*
 * Holds the draft of a new block, checks it with the rules of `blockForm` and posts it. Each
 * picker handler runs one rule on the start or the end, and `save` sends what they built up. A
 * successful save hides the sheet, marks the draft as used up and then calls `onSaved`; a failed
 * one does none of this, so the sheet stays open with its values for another try.
 */
import { useCallback, useState } from 'react';

import { api } from '@/core/api';
import { serviceErrorMessage } from '@/core/apiError';
import { showAlert } from '@/platform/alerts';
import { useAction } from '@/ui/useAction';

import { checkBlockSpan, newBlockBody, withPickedDate, withPickedTime } from './blockForm';

export const SAVE_BLOCK_FALLBACK = 'No se pudo guardar el bloqueo';

/** The new-block sheet: its values survive "Cancelar" and the back action; only a save clears them. */
export function useBlockForm(onSaved: () => void) {
  const [visible, setVisible] = useState(false);
  const [start, setStart] = useState<Date | undefined>(undefined);
  const [end, setEnd] = useState<Date | undefined>(undefined);
  const [note, setNote] = useState('');
  // After a save the values are cleared when the sheet next opens, not while it slides away
  // (a closing Modal keeps drawing its content).
  const [saved, setSaved] = useState(false);
  const saving = useAction();

  const open = useCallback(() => {
    if (saved) {
      setStart(undefined);
      setEnd(undefined);
      setNote('');
      setSaved(false);
    }
    setVisible(true);
  }, [saved]);
  const close = useCallback(() => setVisible(false), []);

  // The updater form gives the rule the latest value, so picks build on each other: 10 March
  // picked at 09:41 gives 10 March 09:41, and 14:30 picked next gives 10 March 14:30:00.
  const pick = (set: typeof setStart, rule: typeof withPickedDate) => (picked: Date) => {
    const now = new Date();
    set((current) => rule(current, picked, now));
  };

  async function save() {
    const check = checkBlockSpan(start, end);
    // The two extra tests narrow `start` and `end` to `Date` for the calls below; the result of
    // `checkBlockSpan` alone tells the compiler nothing about them.
    if (check === 'incomplete' || !start || !end) return;
    if (check === 'notBeforeEnd') {
      showAlert('Fechas inválidas', 'El inicio debe ser antes que el fin');
      return;
    }
    await saving.run(async () => {
      try {
        await api.post('/driver-calendar/blocks', newBlockBody(start, end, note));
      } catch (failure) {
        showAlert('Error', serviceErrorMessage(failure, SAVE_BLOCK_FALLBACK));
        return;
      }
      setVisible(false);
      setSaved(true);
      onSaved();
    });
  }

  return {
    visible,
    open,
    close,
    start,
    end,
    note,
    setNote,
    pickStartDate: pick(setStart, withPickedDate),
    pickStartTime: pick(setStart, withPickedTime),
    pickEndDate: pick(setEnd, withPickedDate),
    pickEndTime: pick(setEnd, withPickedTime),
    saving: saving.busy,
    canSave: start !== undefined && end !== undefined && !saving.busy,
    save,
  };
}
