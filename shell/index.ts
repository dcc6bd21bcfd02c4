// What other folders use of the shell: the update store, for the about screen's manual check.
// Route files take the shell's start-up files, its lazy route wrapper and the screens bundle
// (app-screens.ts) by their paths.
export { useAppUpdateStore } from './app-update';
