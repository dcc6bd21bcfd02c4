import { useLocalSearchParams } from 'expo-router';

import { RouteParamsPlaceholder } from '@/ui/route-placeholder';

/**
 * The red packet claim screen of `/main/redPacket` (`groupId`, `messageId`, `packetId`). The claim
 * itself belongs to this feature; until it lands this shows what the chat opened it with.
 */
export function RedPacketClaimScreen() {
  return <RouteParamsPlaceholder route="/main/redPacket" params={useLocalSearchParams()} />;
}
