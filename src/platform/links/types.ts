/** Hands a web address to the device's browser; a link that cannot be opened is ignored. */
export type OpenExternalUrl = (url: string) => Promise<void>;

/** Opens turn-by-turn navigation to `address`; rejects when nothing on the device could take it. */
export type OpenNavigation = (address: string) => Promise<void>;
