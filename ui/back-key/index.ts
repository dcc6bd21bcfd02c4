export { useBackKeyLayer } from './use-back-key-layer';
