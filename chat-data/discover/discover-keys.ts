// Every key starts with the domain "discover"; none ends in 'persistence', so nothing here is kept across starts.

export const getDiscoverChannelsQueryKey = () => ['discover', 'channels'] as const;
export const getDiscoverFeedsQueryKeyPrefix = () => ['discover', 'feed'] as const;
export const getDiscoverFeedQueryKey = (channelId: string) => ['discover', 'feed', channelId] as const;
export const getDiscoverRecommendQueryKey = () => getDiscoverFeedQueryKey('recommend');
export const getDiscoverFavoriteQueryKey = () => getDiscoverFeedQueryKey('favorite');
