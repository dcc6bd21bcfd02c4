// Nothing outside the shell imports it: route files take the shell's start-up files, its lazy
// route wrapper and the screens bundle (app-screens.ts) by their paths.
export {};
