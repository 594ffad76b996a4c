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

const SECONDS = Number(process.argv[2] ?? 15);
const ROUNDS = Number(process.argv[3] ?? 3);
const CONNECTIONS = 50;

const { apiUser, apiKey } = resolveApiCredentials();
/**
 * The first Monday at least 100 days after the earliest check-in. It is the fixed point that every
 * stay below is counted from; reading it as UTC keeps the weekday free of the local time zone.
 */
const monday = (() => {
  let day = addDays(earliestCheckIn(), 100);
  while (new Date(`${day}T00:00:00Z`).getUTCDay() !== 1) day = addDays(day, 1);
  return day;
})();
/** Austin's 13 properties; `offset` moves the stay, so that every offset is a search of its own. */
const listingOf = (offset: number) =>
  JSON.stringify({
    search_text: 'Austin, Texas',
    search_by: 'city',
    date_from: addDays(monday, offset % 300),
    date_to: addDays(monday, (offset % 300) + 1 + (Math.floor(offset / 300) % 30)),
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
/**
 * Offset 2 is a one-night stay from Wednesday to Thursday. In general the remainder by 300 moves
 * the check-in and each full 300 adds a night: offset 301 starts on Tuesday and lasts two nights.
 * That makes 300 × 30 = 9,000 different stays before offset 9,000 repeats the first.
 */
const listingBody = listingOf(2);

const server: ChildProcess = fork(fileURLToPath(new URL('./bench-server.ts', import.meta.url)), {
  execArgv: ['--import', 'tsx'],
});
/**
 * Waits for the child's first message, sent once both servers listen; the ports are chosen by the
 * system and known only from it.
 */
const ports = await new Promise<{ servicePort: number; helloPort: number }>((resolve) =>
  server.once('message', (message) => resolve(message as never)),
);
/**
 * The answer is simply the next message to arrive, so two calls must not be pending together. User
 * and system time are added and turned from microseconds into milliseconds.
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

/**
 * The last two targets use the same route and differ only in the body: one repeats a single
 * search, the other changes it with each request.
 */
type Target = 'hello' | 'listing' | 'new searches';
const LABELS: Record<Target, string> = {
  hello: 'hello-world',
  listing: 'listing',
  'new searches': 'listing, a new stay each',
};

async function run(target: Target, seconds: number): Promise<Run> {
  const listing = {
    url: `http://127.0.0.1:${ports.servicePort}${API_PREFIX}/listing`,
    method: 'POST',
    headers: { 'content-type': 'application/json', USER: apiUser, KEY: apiKey },
  };
  // Lives in this call, so all 50 connections draw from one counter and do not each repeat the
  // same sequence. A new run starts again at offset 0.
  let searches = 0;
  const options: autocannon.Options =
    target === 'hello'
      ? { url: `http://127.0.0.1:${ports.helloPort}/` }
      : target === 'listing'
        ? { ...listing, body: listingBody }
        : // 9,000 stays, more than the service keeps answers for: each one is counted afresh.
          {
            ...listing,
            requests: [
              { setupRequest: (request) => ({ ...request, body: listingOf(searches++) }) },
            ],
          };
  const cpuBefore = await cpuTime();
  // Started after the first CPU reading and read again after the second, so the wall time encloses
  // the load plus the last exchange with the child.
  const started = performance.now();
  const result = await autocannon({ ...options, connections: CONNECTIONS, duration: seconds });
  const cpuPercent = (((await cpuTime()) - cpuBefore) / (performance.now() - started)) * 100;
  // Only transport errors and HTTP status are seen here. A refusal that arrives with HTTP 200
  // would pass, which is why the bodies are checked once before the measurements.
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${target}: ${result.errors} errors, ${result.non2xx} non-2xx replies`);
  }
  return { requestsPerSecond: result.requests.average, p99: result.latency.p99, cpuPercent };
}

// The listing must answer as the app expects, for the first and the last of the new stays too
// (a refusal also comes with HTTP 200); then a short warm-up of both.
const answers: { status: string; msg: string; content: unknown[] }[] = [];
// Offset 8999 is the extreme case: check-in on day 299 after the Monday and a stay of 30 nights,
// so it ends on day 329. If that date is accepted, no stay in the cycle reaches further.
for (const body of [listingBody, listingOf(0), listingOf(8999)]) {
  const reply = await fetch(`http://127.0.0.1:${ports.servicePort}${API_PREFIX}/listing`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', USER: apiUser, KEY: apiKey },
    body,
  });
  const answer = (await reply.json()) as (typeof answers)[number];
  if (answer.status !== 'success') throw new Error(`listing refused: ${answer.msg}`);
  answers.push(answer);
}
/**
 * The first answer belongs to the fixed search, so the result count printed below describes the
 * 'listing' target and not the changing stays.
 */
const [envelope] = answers;
await run('hello', 2);
await run('listing', 2);

/**
 * Sorts a copy and takes the middle value; for an even number of rounds it is the upper of the two
 * middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const runs: Record<Target, Run[]> = { hello: [], listing: [], 'new searches': [] };
const line = (label: string, r: Run) =>
  `${label.padEnd(34)} ${r.requestsPerSecond.toFixed(0).padStart(7)} req/s  p99 ${String(r.p99).padStart(4)} ms  server CPU ${r.cpuPercent.toFixed(0).padStart(3)} %`;

console.log(
  `${CONNECTIONS} connections, ${SECONDS} s per run, ${ROUNDS} rounds; ${availableParallelism()} cores; ` +
    `listing: ${envelope.content.length} results`,
);
const targets: Target[] = ['hello', 'listing', 'new searches'];
// Each round visits all targets in turn, so a slow spell of the machine is spread over them
// instead of falling on one.
for (let round = 1; round <= ROUNDS; round++) {
  for (const target of targets) {
    const result = await run(target, SECONDS);
    runs[target].push(result);
    console.log(line(`round ${round}: ${LABELS[target]}`, result));
  }
}
/**
 * Object.fromEntries loses the key type, hence the cast, which holds as long as `targets` names
 * every Target. Each figure is a median of its own and may stem from a different round.
 */
const medians = Object.fromEntries(
  targets.map((target) => [
    target,
    {
      requestsPerSecond: median(runs[target].map((r) => r.requestsPerSecond)),
      p99: median(runs[target].map((r) => r.p99)),
      cpuPercent: median(runs[target].map((r) => r.cpuPercent)),
    },
  ]),
) as Record<Target, Run>;
for (const target of targets) console.log(line(`median ${LABELS[target]}`, medians[target]));
// Both listing targets are set against the same hello-world medians. A p99 below 1 ms counts as 1
// there, so the ratio never divides by zero.
for (const target of ['listing', 'new searches'] as const) {
  const { requestsPerSecond, p99 } = medians[target];
  console.log(
    `${LABELS[target]} / hello-world: throughput ` +
      `${(requestsPerSecond / medians.hello.requestsPerSecond).toFixed(3)}×, ` +
      `p99 ${(p99 / Math.max(medians.hello.p99, 1)).toFixed(1)}×`,
  );
}
server.send('close');
