export * from './webapp-api';
export * from './webapp-keys';
export * from './webapp-queries';
export { applyWebAppFavorite, favoriteRatePercentText } from './webapp-favorite';
