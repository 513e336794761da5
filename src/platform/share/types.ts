/**
 * Hands one plain text message to the system's share facility. Whatever the person does with
 * it, and any failure to offer it, ends quietly: the caller's screen stays as it was.
 */
export type ShareText = (message: string) => Promise<void>;
