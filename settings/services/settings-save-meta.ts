/** Every settings save reports its own failure, so the query client's toast stays off. */
export const SETTINGS_SAVE_META = { skipErrorToast: true } as const;
