import { ALL_CHANNELS_KEY, BoundChannelItem, type ServerChannel } from '../../data/channel-item';
import type { SyncHost } from './sync-host';

/** The channel list's link prefix: each channel opens the inbox on itself. */
const CHANNEL_ROUTE = 'notifications';

/** Brings the channel list up to date with the server's channels, keeping the "all" channel. */
export function updateChannels(host: SyncHost, channels: readonly ServerChannel[] | null | undefined): void {
  BoundChannelItem.updateList(CHANNEL_ROUTE, host.channels, channels, true);
}

/** The inbox badge is the sum over the real channels; the "all" channel mirrors it. */
export function recountUnread(host: SyncHost): void {
  const channels = host.channels.peek();
  let sum = 0;
  for (const channel of channels) {
    if (channel.key.peek() !== ALL_CHANNELS_KEY) sum += channel.unreadCount.peek();
  }
  host.unreadItemsCount(sum);
  channels.find((channel) => channel.key.peek() === ALL_CHANNELS_KEY)?.unreadCount(sum);
}
