/** A file part of a multipart form. */
export interface UploadFile {
  uri: string;
  /** The part's file name. */
  name: string;
  /** The part's content type. */
  type: string;
  /** The file's bytes, where the platform has them in hand (the browser's File). */
  file?: Blob;
}

/** Appends a file part to a form. The form goes to the API client as it is: the HTTP layer writes the body. */
export type AppendFile = (form: FormData, field: string, file: UploadFile) => void;

/**
 * Told the share of the request body sent so far, 0 to 1, from the upload's own progress events:
 * React Native's XMLHttpRequest reports the bytes the native layer has written on Android, the
 * browser's XMLHttpRequest those handed to the network. Not told when the total is unknown.
 */
export type UploadProgress = (share: number) => void;
