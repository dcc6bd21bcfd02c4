export { RedPacketRoute as default } from '@/shell';
