export { MainIndexRoute as default } from '@/shell/home/lazy-home-routes';
