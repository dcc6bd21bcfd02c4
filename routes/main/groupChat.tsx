export { GroupChatRoute as default } from '@/shell';
