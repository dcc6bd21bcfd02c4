export { CARD_DOCUMENT_EXTENSIONS, CARD_IMAGE_EXTENSIONS, resolveCardLink, type CardLinkAction } from './card-link';
export { useCardNavigation, type CardNavigator } from './use-card-navigation';
