export { MainIndexRoute as default } from '@/shell';
