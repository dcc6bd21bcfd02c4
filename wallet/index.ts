export { RedPacketClaimScreen } from './red-packet-claim/RedPacketClaimScreen';
export { WalletScreen } from './wallet-screen/WalletScreen';
