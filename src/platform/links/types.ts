/** Hands a web address to the device's browser; a link that cannot be opened is ignored. */
export type OpenExternalUrl = (url: string) => Promise<void>;
