/** Fetches the bundle of everything behind the consent; on the device it is part of the one bundle. */
export const importAppScreens = () => import('../app-screens');

export type AppScreens = Awaited<ReturnType<typeof importAppScreens>>;
