/** Whether the device has a back action of its own (Android's back key or gesture) that leaves a screen. */
export type HasSystemBack = boolean;
