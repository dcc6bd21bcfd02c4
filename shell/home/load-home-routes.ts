/**
 * Defers loading './home-routes' until called; repeated calls share one module instance.
 */
export const importHomeRoutes = () => import('./home-routes');
