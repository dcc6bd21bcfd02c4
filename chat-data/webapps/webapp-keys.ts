/**
 * Cache keys for web app calls; the options prefix matches a web app's entries for every group.
 */
export const getWebAppGroupOptionsQueryKeyPrefix = (webappId: string) => ['webapp', 'options', webappId || ''] as const;

export const getWebAppGroupOptionsQueryKey = (webappId: string, groupId: string | null | undefined) =>
  ['webapp', 'options', webappId || '', groupId || null] as const;

export const WEBAPP_FAVORITE_MUTATION_KEY = ['webapp', 'favorite'] as const;
