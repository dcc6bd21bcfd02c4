export { WorldUnavailableRoute as default } from '@/shell/home/lazy-home-routes';
