/** A file the driver picked, as the platform hands it over. */
export interface PickedDocument {
  uri: string;
  name: string;
  /** Absent when the platform cannot tell. */
  mimeType?: string;
  /** The browser's File behind the pick (browser only). */
  file?: Blob;
}

/** Opens the platform's picker for one file of the given media types; undefined when nothing was picked. */
export type PickDocument = (mediaTypes: string[]) => Promise<PickedDocument | undefined>;
