export { WorldRoute as default } from '@/shell';
