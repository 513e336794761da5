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
