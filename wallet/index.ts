export { RedPacketClaimScreen } from './red-packet-claim/RedPacketClaimScreen';
