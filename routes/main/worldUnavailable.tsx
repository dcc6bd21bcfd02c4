export { WorldUnavailableRoute as default } from '@/shell';
