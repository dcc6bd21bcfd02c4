export { ProfileRoute as default } from '@/shell/home/lazy-home-routes';
