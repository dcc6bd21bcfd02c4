/**
 * What a sign-out clears, registered by each owner of per-user state, so a new feature adds its
 * own step without editing the session. Steps run in this order; each is guarded alone. The
 * diagnostic log is cut last, so the lines the other steps write about the user go with it.
 */
export const SESSION_RESET_STEPS = ['push', 'pushEvents', 'warmups', 'chatDatabase', 'queryCaches', 'userState', 'shell', 'diagnosticLog'] as const;
export type SessionResetStep = (typeof SESSION_RESET_STEPS)[number];

export interface SessionReset {
  /** Unique; registering the same name again replaces the earlier entry. */
  name: string;
  step: SessionResetStep;
  /** Lower first within its step; a failure skips the rest of its step. */
  rank: number;
  /** Logged when its step fails and it is the first of that step to run. */
  warning: string;
  /** Needs nothing from the session resources loaded behind the consent, so it runs when they fail to load. */
  standalone?: boolean;
  run(userId: string | undefined): unknown;
}

export type SessionResetRegistry = ReturnType<typeof createSessionResetRegistry>;

export function createSessionResetRegistry() {
  const entries = new Map<string, SessionReset>();
  const order = (a: SessionReset, b: SessionReset) => SESSION_RESET_STEPS.indexOf(a.step) - SESSION_RESET_STEPS.indexOf(b.step) || a.rank - b.rank;

  return {
    register(reset: SessionReset): void {
      entries.set(reset.name, reset);
    },
    /** In running order. */
    list(): SessionReset[] {
      return [...entries.values()].sort(order);
    },
    /** The guarded steps in running order, each with its members; only the standalone ones when asked. */
    steps(onlyStandalone = false): SessionReset[][] {
      const groups = new Map<SessionResetStep, SessionReset[]>();
      for (const reset of this.list()) {
        if (onlyStandalone && !reset.standalone) continue;
        const group = groups.get(reset.step);
        if (group) group.push(reset);
        else groups.set(reset.step, [reset]);
      }
      return [...groups.values()];
    },
  };
}

/** The app's own registry, which the sign-out runs. */
export const sessionResets: SessionResetRegistry = createSessionResetRegistry();

export function registerSessionReset(reset: SessionReset): void {
  sessionResets.register(reset);
}
