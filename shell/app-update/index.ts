export { resetAppUpdateState, useAppUpdateStore } from './app-update-store';
export { formatVersionDisplay } from '@/core/app-metadata';
