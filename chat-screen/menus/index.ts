export { MessageActionMenu } from './MessageActionMenu';
