// What other folders use of the shell: the main pager's swipe rules, which the square's inner
// pager follows. Route files take the shell's start-up files, its lazy route wrapper and the
// screens bundle (app-screens.ts) by their paths.
