/*
 * Exports the about screen of the settings directly as a lazy route.
 */
import { lazyRoute } from '@/shell/startup/lazy-route';

export default lazyRoute((screens) => screens.SettingsAboutScreen);
