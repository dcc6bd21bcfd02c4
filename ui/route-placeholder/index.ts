export { RouteParamsPlaceholder } from './RouteParamsPlaceholder';
