import { forbidden, notFound } from './errors';

/**
 * Takes the record with this id out of the list when it is the driver's own: 404 when there is
 * none, 403 when it is another driver's, and whatever `keep` throws for one that must stay.
 */
export function removeOwnRecord<T extends { id: string; driverId: string }>(
  records: T[],
  id: string,
  driverId: string,
  texts: { missing: string; notYours?: string },
  keep?: (record: T) => void,
): void {
  const index = records.findIndex((record) => record.id === id);
  if (index < 0) throw notFound(texts.missing);
  const record = records[index];
  if (record.driverId !== driverId) throw forbidden(texts.notYours);
  keep?.(record);
  records.splice(index, 1);
}
