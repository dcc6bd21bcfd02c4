export { WorldRoute as default } from '@/shell/home/lazy-home-routes';
