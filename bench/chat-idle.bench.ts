// An open chat left alone, in Chromium on the web export with the CPU slowed 4×: the main thread's
// busy time per second with the history group's 320 messages and its running task, with 10 messages
// and the task (both followed by the fixtures' one message of every kind), and in a quiet group (the
// seeded reading group: no task, nothing moving), against a plain still page of the same bundle
// (/dev/perf-reference?kind=idle), measured in alternation.
import { openChat, openReference, startChatBench, verdict, writeResults } from './chat-bench-support';
import { busyPerSecond, CPU_SLOWDOWN, median, throttle } from './throttled-page';

const RUNS = Number(process.env.CHAT_IDLE_BENCH_RUNS ?? 3);
const WINDOW_MS = 3_000;
/** After the chat is drawn: its pictures and late rows come in before the window opens. */
const SETTLE_MS = 4_000;
const TARGET_MS_PER_S = 20;
const QUIET_GROUP = 'g-1002';

const CASES = {
  'history of 320 and a running task': { history: 320 },
  'history of 10 and a running task': { history: 10 },
  'a quiet group': { history: null, groupId: QUIET_GROUP },
} as const;
type Case = keyof typeof CASES;

export default async function chatIdleBench(): Promise<void> {
  const bench = await startChatBench('chat-idle');
  const plain: number[] = [];
  const app = Object.fromEntries(Object.keys(CASES).map((name) => [name, [] as number[]])) as Record<Case, number[]>;
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const [name, options] of Object.entries(CASES) as [Case, (typeof CASES)[Case]][]) {
        const reference = await openReference(bench, 'idle');
        await reference.page.waitForTimeout(2_000);
        await throttle(reference.cdp, CPU_SLOWDOWN);
        plain.push(await busyPerSecond(reference.page, reference.cdp, WINDOW_MS));
        await reference.context.close();

        const chat = await openChat(bench, options);
        await chat.page.waitForTimeout(SETTLE_MS);
        await throttle(chat.cdp, CPU_SLOWDOWN);
        app[name].push(await busyPerSecond(chat.page, chat.cdp, WINDOW_MS));
        await chat.context.close();
      }
    }
  } finally {
    await bench.dispose();
  }
  const plainMs = median(plain);
  console.log(`runs: ${RUNS} of each, alternating with the plain page; CPU slowed ${CPU_SLOWDOWN}×; ${WINDOW_MS} ms windows`);
  console.log(`plain still page: ${plainMs.toFixed(1)} ms/s (runs ${plain.map((v) => v.toFixed(1)).join(', ')})`);
  const figures: Record<string, number> = { plain: plainMs };
  for (const name of Object.keys(CASES) as Case[]) {
    const value = median(app[name]);
    figures[name] = value;
    console.log(
      `open chat, ${name}: ${value.toFixed(1)} ms/s, ${(value / plainMs).toFixed(1)}× plain (runs ${app[name].map((v) => v.toFixed(0)).join(', ')}; target ≤ ${TARGET_MS_PER_S} ms/s) ${verdict(value <= TARGET_MS_PER_S)}`,
    );
  }
  writeResults('chat-idle', { runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, figures, samples: { plain, ...app } });
}
