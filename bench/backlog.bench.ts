// Catching up: the stand-in pushes a group's history of N messages at once to a signed-in page of
// the web export, at ×1 and with the CPU slowed 4× (a phone's pace); timed from the first publish to
// the inbox row showing the last message, and to the chat opened on it. Beside it the Node form: the same envelopes through the app's processor
// and handlers into the encrypted file of better-sqlite3.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser } from 'playwright-core';

import { useHomeInboxStore } from '@/chat-data/inbox';
import { subscribeMqttPushHandlers } from '@/chat-data/push';
import { mqttEventProcessor } from '@/chat-data/push/mqtt-event-processor';
import { messageRepository } from '@/chat-data/repository';
import { getAuthSession } from '@/core/auth';
import { logger } from '@/core/logging/logger';

import { CHAT_FIXTURE_GROUPS, chatFixtureHistory, startDevServer, type DevServer } from '../devserver';
import { createSandbox } from './bench-support';
import { launchChromium, PHONE_CONTEXT, seedSignedIn } from './chromium';

const ROOT = path.resolve(__dirname, '..');
const SIZES = (process.env.BACKLOG_BENCH_SIZES ?? '32,320,3200').split(',').map(Number);
const RUNS = Number(process.env.BACKLOG_BENCH_RUNS ?? 3);
const FORMS = (process.env.BACKLOG_BENCH_FORMS ?? 'browser,node').split(',');
/** The browser form's CPU slowdowns. */
const RATES = (process.env.BACKLOG_BENCH_RATES ?? '1,4').split(',').map(Number);
/** BACKLOG_BENCH_PROFILE=1: a CPU profile of each browser push, written beside the results. */
const PROFILE = process.env.BACKLOG_BENCH_PROFILE === '1';
/** BACKLOG_BENCH_SCREENSHOT=1: the inbox as it shows the last message, written beside the results. */
const SCREENSHOT = process.env.BACKLOG_BENCH_SCREENSHOT === '1';
/** BACKLOG_BENCH_TRACE=1: a performance trace of each browser push: what each thread did, scripts sampled (the database worker's too). */
const TRACE = process.env.BACKLOG_BENCH_TRACE === '1';
const RESULTS = path.join(__dirname, 'results');
/** The last message of the pushed history (a sample after the plain messages). */
const LAST_ID = 'm-sample-near-reply';
const LAST_TEXT = '表格里的预算我同意';
const GROUP = CHAT_FIXTURE_GROUPS.history;
// Long enough for the slowest size before the push path was batched (about 16 messages a second).
const WAIT_MS = 900_000;

interface Sample {
  published: number;
  /** Messages pushed, the samples after the plain ones included. */
  count: number;
  /** First publish → the inbox row shows the last message, ms. */
  inbox: number;
  /** First publish → the chat, opened from that row, shows the last message, ms. */
  chat: number;
  /** Events given up on after the processor's time limit (stored late, acknowledged before). */
  givenUp: number;
}

/** The web export under test: BACKLOG_BENCH_DIST, else the project's dist/, else a fresh export. */
function webBuild(): { dir: string; made: boolean } {
  const given = process.env.BACKLOG_BENCH_DIST ?? path.join(ROOT, 'dist');
  if (fs.existsSync(path.join(given, 'index.html'))) return { dir: given, made: false };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'backlog-bench-'));
  console.log('exporting the app …');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], { cwd: ROOT, env: { ...process.env, CI: '1' }, stdio: 'ignore' });
  return { dir, made: true };
}

async function signIn(server: DevServer): Promise<{ record: string; userId: string }> {
  const post = (route: string, body: unknown) =>
    fetch(`${server.url}${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const phone = server.state.demo.phone;
  await post('/api/v1/auth/send-code', { phone });
  const login = await post('/api/v1/auth/login', { phone, code: server.state.peekSmsCode(phone), device_type: 'mobile' });
  const reply = (await login.json()) as { token: string; user_id: string };
  return { record: JSON.stringify({ userId: reply.user_id, token: reply.token, expiresAt: 0, loginMethod: 'sms-code' }), userId: reply.user_id };
}

async function until(what: string, test: () => boolean | Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** One push of `length` plain messages to a freshly signed-in page (a new context: an empty database). */
async function browserSample(browser: Browser, distDir: string, length: number, cpuRate: number): Promise<Sample> {
  const server = await startDevServer({ distDir, port: 0, mqttTcpPort: 0, quiet: true });
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  try {
    server.chatFixtures.install();
    server.state.messages.autoReply = false;
    const signedIn = await signIn(server);
    const page = await context.newPage();
    let givenUp = 0;
    page.on('console', (message) => {
      if (message.text().includes('Dispatch SLA exceeded')) givenUp += 1;
    });
    await seedSignedIn(page, signedIn.record);
    await page.goto(`${server.url}/main`);
    // The newcomer's guide covers home until it is stepped through.
    const guide = page.getByTestId('onboarding-guide');
    await guide.waitFor({ state: 'visible' });
    await page.getByTestId('onboarding-guide-press').click();
    await page.getByTestId('onboarding-step-2').waitFor({ state: 'visible' });
    await page.waitForTimeout(600);
    await page.getByTestId('onboarding-guide-press').click();
    await guide.waitFor({ state: 'detached' });
    const row = page.getByTestId(`inbox-group-${GROUP}`);
    await row.waitFor({ state: 'visible' });
    await until('the page subscribed to its push topic', () => server.isSubscribed(signedIn.userId));

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 1000 });
      await cdp.send('Profiler.start');
    }
    if (TRACE)
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink', 'disabled-by-default-v8.cpu_profiler'],
      });
    const start = performance.now();
    const count = await server.chatFixtures.pushHistory(signedIn.userId, length);
    const published = performance.now() - start;
    await page.waitForFunction(
      ([testId, text]) => (document.querySelector(`[data-testid="${testId}"]`)?.textContent ?? '').includes(text),
      [`inbox-group-${GROUP}-preview`, LAST_TEXT] as const,
      { timeout: WAIT_MS, polling: 10 },
    );
    const inbox = performance.now() - start;
    if (SCREENSHOT) {
      fs.mkdirSync(RESULTS, { recursive: true });
      await page.screenshot({ path: path.join(RESULTS, `backlog-${length}-x${cpuRate}.png`) });
    }
    if (TRACE) {
      fs.mkdirSync(RESULTS, { recursive: true });
      fs.writeFileSync(path.join(RESULTS, `backlog-${length}-x${cpuRate}.trace.json`), await browser.stopTracing());
    }
    if (PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      fs.mkdirSync(RESULTS, { recursive: true });
      fs.writeFileSync(path.join(RESULTS, `backlog-${length}-x${cpuRate}.cpuprofile`), JSON.stringify(profile));
    }
    await row.click();
    await page.getByTestId(`content-message-${LAST_ID}`).waitFor({ state: 'visible', timeout: WAIT_MS });
    const chat = performance.now() - start;
    return { published, count, inbox, chat, givenUp };
  } finally {
    await context.close();
    await server.stop();
  }
}

/**
 * The Node form: the same envelopes handed to the app's processor as the connection hands them
 * over, each acknowledged when what `process` returns settles; timed until all are acknowledged
 * and the inbox shows the last one, and until the chat's newest window holds it.
 */
async function nodeSample(length: number): Promise<Sample> {
  const sandbox = await createSandbox('backlog');
  const { warn } = logger;
  let givenUp = 0;
  logger.warn = (message: unknown, extra?: unknown) => {
    if (String(message).includes('Dispatch SLA exceeded')) givenUp += 1;
    warn.call(logger, message, extra);
  };
  const unsubscribe = subscribeMqttPushHandlers();
  try {
    const userId = getAuthSession()?.userId ?? '';
    const topic = `user/${userId}`;
    const payloads = chatFixtureHistory(userId, (asset) => `http://127.0.0.1${asset}`, Date.now(), length).map((envelope) => JSON.stringify(envelope));
    const start = performance.now();
    const acks: Promise<unknown>[] = [];
    for (const payload of payloads) {
      const settled = mqttEventProcessor.process({ topic, payload });
      if (settled) acks.push(settled);
    }
    const published = performance.now() - start;
    await Promise.all(acks);
    await until('the inbox shows the last message', () => (useHomeInboxStore.getState().latestPreviews[GROUP] ?? '').includes(LAST_TEXT), WAIT_MS);
    const inbox = performance.now() - start;
    const latest = await messageRepository.getLatest(GROUP, 30);
    if (latest[0]?.id !== LAST_ID) throw new Error(`the chat opened on ${latest[0]?.id ?? 'nothing'}`);
    const chat = performance.now() - start;
    return { published, count: payloads.length, inbox, chat, givenUp };
  } finally {
    logger.warn = warn;
    unsubscribe();
    mqttEventProcessor.clear();
    useHomeInboxStore.getState().resetInMemory();
    await sandbox.dispose();
  }
}

const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

function report(form: string, length: number, samples: Sample[]): void {
  const count = samples[0]?.count ?? 0;
  const inbox = middle(samples.map((s) => s.inbox));
  const chat = middle(samples.map((s) => s.chat));
  const published = middle(samples.map((s) => s.published));
  console.log(
    `${form.padEnd(8)} ${String(length).padStart(5)} (+${count - length}) ` +
      `${(inbox / 1000).toFixed(2).padStart(8)} s ${(chat / 1000).toFixed(2).padStart(8)} s ` +
      `${((count * 1000) / inbox).toFixed(0).padStart(9)} ${((inbox / count) * 1000).toFixed(0).padStart(10)} µs` +
      `   published in ${(published / 1000).toFixed(2)} s; given up: ${samples.map((s) => s.givenUp).join(', ')}; runs: ${samples.map((s) => (s.inbox / 1000).toFixed(2)).join(', ')}`,
  );
}

export default async function backlogBench(): Promise<void> {
  console.log(`runs: ${RUNS} per size, medians; time from the first publish`);
  console.log('form     plain (+samples)    inbox    chat open   msgs/s   per message');
  if (FORMS.includes('node')) {
    for (const length of SIZES) {
      const samples: Sample[] = [];
      for (let run = 0; run < RUNS; run++) samples.push(await nodeSample(length));
      report('node', length, samples);
    }
  }
  if (FORMS.includes('browser')) {
    const build = webBuild();
    const browser = await launchChromium();
    try {
      for (const rate of RATES) {
        for (const length of SIZES) {
          const samples: Sample[] = [];
          for (let run = 0; run < RUNS; run++) samples.push(await browserSample(browser, build.dir, length, rate));
          report(`web ×${rate}`, length, samples);
        }
      }
    } finally {
      await browser.close();
      if (build.made) fs.rmSync(build.dir, { recursive: true, force: true });
    }
  }
}
