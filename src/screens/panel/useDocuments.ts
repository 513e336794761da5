import { useEffect, useRef, useState } from 'react';

import { api } from '@/core/api';
import { serviceErrorMessage } from '@/core/apiError';
import { getDriverId } from '@/core/storage';
import { pickDocument } from '@/platform/documentPicker';
import { useAction } from '@/ui/useAction';
import { useScreenLoad } from '@/ui/useScreenLoad';

import { toDocsProfile, toDriverDocuments, type DocsProfile, type DocType, type DriverDocument } from './docTypes';
import { sentPercent } from './documentRow';
import { DOCUMENT_MEDIA_TYPES, documentUploadForm } from './documentUpload';

export const LOAD_FALLBACK = 'No se pudieron cargar tus documentos';
export const UPLOAD_FALLBACK = 'No se pudo subir el documento';

const documentsPath = (driverId: string) => `/documents/driver/${encodeURIComponent(driverId)}`;

/** The driver's profile and documents, and the one upload that may run at a time. */
export function useDocuments() {
  // The profile is kept as soon as it arrives, also when the documents call then fails.
  const [profile, setProfile] = useState<DocsProfile | undefined>(undefined);
  const [uploadingKey, setUploadingKey] = useState<string | undefined>(undefined);
  // Whole percent sent of the running upload; a new value only when the percent changes.
  const [uploadPercent, setUploadPercent] = useState<number | undefined>(undefined);
  const shown = useRef<DriverDocument[]>([]);
  const upload = useAction();

  const load = useScreenLoad<DriverDocument[]>(async () => {
    const [answer, storedId] = await Promise.all([api.get('/drivers/me'), getDriverId()]);
    const fetched = toDocsProfile(answer);
    setProfile(fetched);
    const driverId = fetched?.id ?? storedId;
    // Without any driver id the documents stay as they were.
    if (!driverId) return shown.current;
    return toDriverDocuments(await api.get(documentsPath(driverId)));
  }, LOAD_FALLBACK);
  const documents = load.data ?? [];

  useEffect(() => {
    shown.current = documents;
  });

  /** Picks a file and uploads it at once for the type; while one upload runs, this does nothing. */
  const uploadFor = (type: DocType) =>
    upload.run(async () => {
      let picked;
      try {
        picked = await pickDocument(DOCUMENT_MEDIA_TYPES);
      } catch {
        // A picker that cannot open leaves the screen as it was.
        return;
      }
      if (!picked) return;
      setUploadingKey(type.key);
      load.setError('');
      try {
        const driverId = profile?.id ?? (await getDriverId());
        if (!driverId) throw new Error('Sin id de conductor para la subida');
        await api.post('/documents/upload', documentUploadForm(driverId, type.key, picked), {
          onUploadProgress: (share) => setUploadPercent(sentPercent(share)),
        });
        // The row keeps its spinner until the reload has shown the new state.
        await load.refresh();
      } catch (failure) {
        load.setError(serviceErrorMessage(failure, UPLOAD_FALLBACK));
      } finally {
        setUploadingKey(undefined);
        setUploadPercent(undefined);
      }
    });

  return {
    profile,
    documents,
    load,
    uploadingKey,
    uploadPercent,
    uploadFor,
  };
}
