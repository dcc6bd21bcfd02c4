export { GroupChatScreen } from './screen/GroupChatScreen';
