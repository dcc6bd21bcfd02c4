import { MutationObserver, type MutationObserverOptions } from '@tanstack/react-query';

import { AuthLoginMethod, setAuthSession } from '@/core/auth';
import { configureHttpClient, httpClient } from '@/core/http';
import { logger } from '@/core/logging/logger';
import { queryClient } from '@/core/query';
import { startDevServer, type DevServer, type RecordedRequest } from '@/devserver';
import { useToastStore } from '@/ui/toast/toast-store';

export interface LoggedLine {
  level: string;
  text: string;
  detail: unknown;
}

/**
 * A fresh stand-in backend on loopback for every test, signed in as the demo user; log lines are
 * captured, not printed.
 */
export function withStandInBackend() {
  const harness = {
    server: undefined as unknown as DevServer,
    lines: [] as LoggedLine[],
    calls(path: string): RecordedRequest[] {
      return harness.server.requests.filter((request) => request.path === path);
    },
    signInAs(userId?: string) {
      const token = harness.server.signIn(userId);
      setAuthSession({ userId: userId ?? harness.server.state.demo.userId, token, expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
    },
  };

  beforeEach(async () => {
    harness.server = await startDevServer({ port: 0, mqttTcpPort: 0, quiet: true, cloneJoinDelayMs: 0 });
    configureHttpClient({ baseURL: harness.server.url });
    harness.signInAs();
    queryClient.clear();
    harness.lines = [];
    for (const level of ['debug', 'info', 'warn', 'error'] as const) {
      jest.spyOn(logger, level).mockImplementation((text: unknown, detail?: unknown) => {
        harness.lines.push({ level, text: String(text), detail });
      });
    }
  });

  afterEach(async () => {
    // Cached queries and a shown toast hold timers that would keep the process alive.
    queryClient.clear();
    useToastStore.getState().hideToast();
    jest.restoreAllMocks();
    await harness.server.stop();
  });

  return harness;
}

/** Runs a mutation on the app's query client as a screen's hook would. */
export function runMutation<TData, TVariables>(options: MutationObserverOptions<TData, Error, TVariables>, variables: TVariables): Promise<TData> {
  return new MutationObserver(queryClient, options).mutate(variables);
}

/** The rejection of a call that must fail. */
export async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('the call succeeded');
}

/** Notes into `timeouts` the time-out of every request the app's HTTP client sends, until `stop`. */
export function watchRequestTimeouts(timeouts: (number | undefined)[] = []) {
  const interceptor = httpClient.interceptors.request.use((config) => {
    timeouts.push(config.timeout);
    return config;
  });
  return { timeouts, stop: () => httpClient.interceptors.request.eject(interceptor) };
}

/** The time-outs of the requests each test of the enclosing block sends; one array, emptied before every test. */
export function recordRequestTimeouts(): readonly (number | undefined)[] {
  const timeouts: (number | undefined)[] = [];
  let stop = () => {};
  beforeEach(() => {
    timeouts.length = 0;
    ({ stop } = watchRequestTimeouts(timeouts));
  });
  afterEach(() => stop());
  return timeouts;
}
