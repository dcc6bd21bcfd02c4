import { DiscoverChannelId, type DiscoverChannel } from '@/chat-data/discover';

const SHOWN = new Set<string>(Object.values(DiscoverChannelId));

/** The channels the app can show, by ascending order; equal orders keep the server's order. */
export function visibleChannelsOf(channels: readonly DiscoverChannel[] | undefined): DiscoverChannel[] {
  return (channels ?? [])
    .map((channel, index) => ({ channel, index }))
    .filter(({ channel }) => SHOWN.has(channel.channelId))
    .sort((a, b) => a.channel.order - b.channel.order || a.index - b.index)
    .map(({ channel }) => channel);
}

export function currentChannelOf(visible: readonly DiscoverChannel[], selected: string | null): DiscoverChannel | null {
  return visible.find((channel) => channel.channelId === selected) ?? visible[0] ?? null;
}
