import { useReducer } from 'react';

import { api } from '@/core/api';
import { endLiveSession, holdLiveWork, resumeLiveWork } from '@/core/liveWork';
import { useSession } from '@/core/session';
import { getAccessToken } from '@/core/storage';
import { useAction } from '@/ui/useAction';

import { confirmationBody, DELETION_START, isReadyToConfirm, nextDeletionFlow } from './accountDeletion';

type Field = 'reason' | 'code' | 'password' | 'phrase';

/** The deletion's three steps: the code request, the confirmation, going back and the closing sign-out. */
export function useAccountDeletion() {
  const { logout } = useSession();
  const [flow, dispatch] = useReducer(nextDeletionFlow, DELETION_START);
  // One busy flag for requesting and confirming.
  const action = useAction();
  const ready = isReadyToConfirm(flow);

  const edit = (field: Field) => (text: string) => dispatch({ type: 'edit', field, text });

  const requestCode = () =>
    action.run(async () => {
      dispatch({ type: 'sending' });
      try {
        const answer = await api.post('/account-deletion/request-code', { scope: 'USER' });
        dispatch({ type: 'codeSent', answer });
      } catch (failure) {
        dispatch({ type: 'codeRefused', failure });
      }
    });

  const confirm = () => {
    if (!ready) return;
    void action.run(async () => {
      dispatch({ type: 'sending' });
      // The service ends every session before it answers. Held from here, nothing live asks it
      // meanwhile, and a renewal refused in that moment cannot sign the driver out under the card.
      holdLiveWork();
      try {
        await api.post('/account-deletion/confirm', confirmationBody(flow, flow.reason));
      } catch (failure) {
        await releaseAfterRefusal(logout);
        dispatch({ type: 'confirmRefused', failure });
        return;
      }
      // Ended before the driver reads the closing card; only "Cerrar" drops him and his stored session.
      await endLiveSession({ keepStoredSession: true });
      dispatch({ type: 'confirmed' });
    });
  };

  const goBack = async () => {
    // While the confirmation runs, the code must stay valid under it.
    if (action.isRunning()) return;
    try {
      await api.post('/account-deletion/cancel-code');
    } catch {
      // Going back never fails: the code simply expires on the service.
    }
    dispatch({ type: 'back' });
  };

  const close = () => {
    // Once the session holds no user, the root guard shows the sign-in screen.
    logout().catch(() => undefined);
  };

  return {
    ...flow,
    ready,
    busy: action.busy,
    setReason: edit('reason'),
    setCode: edit('code'),
    setPassword: edit('password'),
    setPhrase: edit('phrase'),
    setPasswordShown: (shown: boolean) => dispatch({ type: 'showPassword', shown }),
    requestCode,
    confirm,
    goBack,
    close,
  };
}

/**
 * The account stays: the live work goes on as before, unless the session ended while it was held
 * (its tokens are gone), which the hold kept from the session: then the driver is signed out, still
 * held, so nothing restarts under the sign-out.
 */
async function releaseAfterRefusal(logout: () => Promise<void>) {
  const token = await getAccessToken().catch(() => undefined);
  if (token) resumeLiveWork();
  // A sign-out that could not finish leaves the driver where he was, with the live work going on.
  else await logout().catch(resumeLiveWork);
}
