export { ImagePlaceholder } from './ImagePlaceholder';
export { LinkCard } from './LinkCard';
