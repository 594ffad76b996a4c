// Throughput and p99 latency of `listing` beside a hello-world route of the same Fastify, under
// the same load, run alternately so that both see the same machine.
// Run from the repository root: npx tsx service/bench/throughput.ts [seconds per run] [rounds]
import autocannon from 'autocannon';
import { fork, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { resolveApiCredentials } from '../src/api-credentials';
import { API_PREFIX } from '../src/api/api-plugin';
import { addDays, earliestCheckIn } from '../src/catalogue/calendar-day';

/**
 * Both arguments are optional: a bare run takes 15 seconds per target and 3 rounds, so measuring
 * takes about 90 seconds after the warm-up.
 */
const SECONDS = Number(process.argv[2] ?? 15);
const ROUNDS = Number(process.argv[3] ?? 3);
/**
 * autocannon keeps one request outstanding per connection by default, so at most 50 requests are
 * in flight at a time for either target.
 */
const CONNECTIONS = 50;

const { apiUser, apiKey } = resolveApiCredentials();
/**
 * Starts 100 days after the earliest check-in and steps forward to the first Monday, at most six
 * steps. From a Wednesday it moves five days. Reading the day as UTC midnight keeps the weekday
 * independent of the machine's time zone.
 */
const monday = (() => {
  let day = addDays(earliestCheckIn(), 100);
  while (new Date(`${day}T00:00:00Z`).getUTCDay() !== 1) day = addDays(day, 1);
  return day;
})();
const listingBody = JSON.stringify({
  search_text: 'Austin, Texas',
  search_by: 'city',
  date_from: monday,
  date_to: addDays(monday, 3),
  rooms_qty: 1,
  adult_qty: 2,
  children_qty: 0,
  price_filter: '',
  star_filter: '',
  meal_filter: '',
  proptype_filter: '',
  facility_filter: '',
  rate_filter: '',
  sort_by: '',
  sort_type: '',
});

const server: ChildProcess = fork(fileURLToPath(new URL('./bench-server.ts', import.meta.url)), {
  execArgv: ['--import', 'tsx'],
});
/**
 * The child's first message carries its ports and is sent once both servers listen, so no request
 * can go out before they are ready.
 */
const ports = await new Promise<{ servicePort: number; helloPort: number }>((resolve) =>
  server.once('message', (message) => resolve(message as never)),
);
/**
 * Each call takes the next message from the child as its answer, so calls must not overlap. The
 * child reports microseconds; dividing by 1,000 gives milliseconds, the unit of performance.now().
 */
const cpuTime = () =>
  new Promise<number>((resolve) => {
    server.once('message', (message) => {
      const { cpu } = message as { cpu: NodeJS.CpuUsage };
      resolve((cpu.user + cpu.system) / 1000);
    });
    server.send('cpu');
  });

interface Run {
  requestsPerSecond: number;
  p99: number;
  /** Server CPU time over wall time: 100 % is one core kept busy. */
  cpuPercent: number;
}

async function run(target: 'hello' | 'listing', seconds: number): Promise<Run> {
  const options: autocannon.Options =
    target === 'hello'
      ? { url: `http://127.0.0.1:${ports.helloPort}/` }
      : {
          url: `http://127.0.0.1:${ports.servicePort}${API_PREFIX}/${process.env.EP ?? 'listing'}`,
          method: 'POST',
          headers: { 'content-type': 'application/json', USER: apiUser, KEY: apiKey },
          body: process.env.BODY ?? listingBody,
        };
  const cpuBefore = await cpuTime();
  const started = performance.now();
  const result = await autocannon({ ...options, connections: CONNECTIONS, duration: seconds });
  // The second CPU reading is awaited before the clock is read. For example, 14,250 ms of CPU over
  // 15,000 ms of wall time gives 95 %. The figure can pass 100, since the CPU time covers all
  // threads of the server process.
  const cpuPercent = ((await cpuTime()) - cpuBefore) / (performance.now() - started) * 100;
  // A single failed request voids the run: quick error replies would otherwise count as
  // throughput.
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${target}: ${result.errors} errors, ${result.non2xx} non-2xx replies`);
  }
  return { requestsPerSecond: result.requests.average, p99: result.latency.p99, cpuPercent };
}

// One check that the listing answers as the app expects, then a short warm-up of both.
const check = await fetch(`http://127.0.0.1:${ports.servicePort}${API_PREFIX}/${process.env.EP ?? 'listing'}`, {
  method: 'POST',
  headers: { 'content-type': 'application/json', USER: apiUser, KEY: apiKey },
  body: process.env.BODY ?? listingBody,
});
const envelope = (await check.json()) as { status: string; msg: string; content: unknown[] };
if (!process.env.EP && envelope.status !== 'success') throw new Error(`listing refused: ${envelope.msg}`);
await run('hello', 2);
await run('listing', 2);

/**
 * Sorts a copy, so the caller's list keeps its order. Three values give index 1, the middle; four
 * give index 2, the upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const runs: Record<'hello' | 'listing', Run[]> = { hello: [], listing: [] };
const line = (label: string, r: Run) =>
  `${label.padEnd(26)} ${r.requestsPerSecond.toFixed(0).padStart(7)} req/s  p99 ${String(r.p99).padStart(4)} ms  server CPU ${r.cpuPercent.toFixed(0).padStart(3)} %`;

console.log(
  `${CONNECTIONS} connections, ${SECONDS} s per run, ${ROUNDS} rounds; ${availableParallelism()} cores; ` +
    `listing: ${envelope.content.length} results`,
);
for (let round = 1; round <= ROUNDS; round++) {
  for (const target of ['hello', 'listing'] as const) {
    const result = await run(target, SECONDS);
    runs[target].push(result);
    console.log(line(`round ${round}: ${target === 'hello' ? 'hello-world' : 'listing'}`, result));
  }
}
/**
 * Each figure gets its own median, so the throughput, p99 and CPU shown on one line may come from
 * different rounds.
 */
const [hello, listing] = [runs.hello, runs.listing].map((list) => ({
  requestsPerSecond: median(list.map((r) => r.requestsPerSecond)),
  p99: median(list.map((r) => r.p99)),
  cpuPercent: median(list.map((r) => r.cpuPercent)),
}));
console.log(line('median hello-world', hello));
console.log(line('median listing', listing));
// The p99 is in milliseconds and can be 0 for the hello route; the floor of 1 avoids dividing by
// zero. A listing p99 of 12 against 0 prints 12.0×.
console.log(
  `listing / hello-world: throughput ${(listing.requestsPerSecond / hello.requestsPerSecond).toFixed(3)}×, ` +
    `p99 ${(listing.p99 / Math.max(hello.p99, 1)).toFixed(1)}×`,
);
// The child ends itself on this message; until it exits it keeps this process running too.
server.send('close');
