export { ImagePlaceholder, imagePlaceholderBoxSize, type ImagePlaceholderProps } from './ImagePlaceholder';
export { LinkCard, linkCardMetaText, type LinkCardProps } from './LinkCard';
export { knownAspectRatio, useImageAspectRatio, type AspectRatioImage } from './use-image-aspect-ratio';
