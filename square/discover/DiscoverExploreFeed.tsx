/*
 * Draws a row of channel tabs and, below it, the feed of the current channel, or a spinner or an
 * empty message when there is no feed to show. The channels query is narrowed to the visible
 * channels, and these together with the pressed tab's id give the current channel. That one value
 * decides both the highlighted tab and the feed, so the two cannot disagree. The host's props go
 * on to the feed unchanged.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DiscoverChannelId, useDiscoverChannelsQuery } from '@/chat-data/discover';
import { t } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';
import { LoadingStar } from '@/ui/spinner';

import { EmptyView } from '../empty-view/EmptyView';
import { DiscoverFavoriteFeed, DiscoverRecommendFeed, type DiscoverFeedHostProps } from './DiscoverFeed';
import { currentChannelOf, visibleChannelsOf } from './visible-channels';

/** The discover page: the channel tabs above the current channel's two-column feed. */
export function DiscoverExploreFeed(host: DiscoverFeedHostProps) {
  const channels = useDiscoverChannelsQuery();
  // Holds what was pressed, not what is shown: null until the first press, and read only through
  // `currentChannelOf`.
  const [selected, setSelected] = useState<string | null>(null);
  const visible = visibleChannelsOf(channels.data);
  const current = currentChannelOf(visible, selected);
  // True only while the first fetch runs with no data yet, so a later background refetch brings
  // back neither the placeholder row nor the spinner.
  const firstLoad = channels.isLoading;

  // During the first load an invisible space holds a line's height in the tab row, so the content
  // below moves little when the tabs arrive. The two feeds are different components, so changing
  // tabs unmounts one and mounts the other afresh, losing its scroll position. A current channel
  // with any other id ends at the empty message.
  return (
    <View style={styles.root} testID="discover-explore">
      {visible.length > 0 || firstLoad ? (
        <View style={styles.tabs}>
          {visible.length === 0 ? (
            <AppText size={TextSize.Sm} style={styles.invisible} accessible={false}>
              {'\u00A0'}
            </AppText>
          ) : (
            visible.map((channel) => {
              // Compared with `current`, not `selected`, so a tab can be highlighted before any
              // press.
              const active = channel.channelId === current?.channelId;
              return (
                <AppPressable
                  key={channel.channelId}
                  onPress={() => setSelected(channel.channelId)}
                  hitSlop={8}
                  accessibilityRole="button"
                  accessibilityState={{ selected: active }}
                  style={styles.tab}
                  testID={`discover-tab-${channel.channelId}`}
                >
                  <AppText size={TextSize.Sm} style={active ? styles.tabActive : styles.tabIdle}>
                    {channel.title}
                  </AppText>
                  {channel.badge ? (
                    <View style={styles.badge}>
                      <AppText size={TextSize.Xxs} style={styles.badgeText}>
                        {channel.badge}
                      </AppText>
                    </View>
                  ) : null}
                </AppPressable>
              );
            })
          )}
        </View>
      ) : null}
      {current?.channelId === DiscoverChannelId.Recommend ? (
        <DiscoverRecommendFeed {...host} />
      ) : current?.channelId === DiscoverChannelId.Favorite ? (
        <DiscoverFavoriteFeed {...host} />
      ) : firstLoad ? (
        <View style={styles.centre}>
          <LoadingStar size={scaleSize(24)} />
        </View>
      ) : (
        <EmptyView message={t('discover.feed.emptySubTab')} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  tabs: { flexDirection: 'row', alignItems: 'center', gap: 18, paddingHorizontal: 16, paddingVertical: 10 },
  invisible: { opacity: 0 },
  tab: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  tabActive: { fontWeight: '700', color: colors.black },
  tabIdle: { color: colors.wheelNear },
  badge: { backgroundColor: colors.accent, borderRadius: 8, paddingHorizontal: 5, paddingVertical: 1 },
  badgeText: { color: colors.white, fontWeight: '700' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
