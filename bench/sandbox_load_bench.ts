/**
 * The sandbox under load, on loopback only, bounded and stopping by itself: 2,000 mixed API
 * requests with 100 in flight over keep-alive connections while 300 cable clients listen to
 * the room. Prints throughput, the latency median, p99 and maximum (goal: none above 10× the
 * median), the cable frames delivered (warm-up included), and the server's RSS at start, after
 * a warm-up of 300 requests, after the load and after settling (goal: back within 20 % of the
 * warm start; the cold figure is lower by the young generation V8 grows to on first load).
 *
 * Then uploads, against a fresh server with a database file: 20 concurrent 30 MB uploads from 5
 * sessions (4 each, the most one token may have in progress) and one more on a full session,
 * which must get 429, while a light request every 100 ms shows whether others still get served.
 * Prints the statuses, the time taken, the light requests' latency and the server's RSS before,
 * at its peak (sampled every 50 ms) and after (goal: peak growth under 150 MB). Each server runs
 * in its own process, so the figures are the server's alone.
 */
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';

import { median, seededRandom } from './bench_support';

const REQUESTS = 2_000;
const WARM_UP_REQUESTS = 300;
/**
 * Also the agent's maxSockets in withServer, so drive's 100 workers find a socket each and no
 * latency figure includes waiting in the agent's queue.
 */
const IN_FLIGHT = 100;
const CABLE_CLIENTS = 300;
/**
 * Runs separately for each server, from its fork to the end of its measurement.
 */
const DEADLINE_MS = 180_000;
const A = '/api/v1/accounts/1';

interface Answer {
  status: number;
  body: string;
}

/**
 * Resolves with whatever status the server answers and rejects on connection errors, so refusals
 * can be tallied by drive while a broken connection ends the benchmark.
 */
function call(
  agent: Agent,
  port: number,
  method: string,
  pathName: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Copied because callers pass one shared auth object; the body headers added below must not
    // leak into later GET requests.
    const sent: Record<string, string> = { ...headers };
    if (body != null) {
      sent['Content-Type'] = 'application/json';
      // Counted in bytes, not characters: `{"content":"Нагрузка 5"}` is 24 characters but 32
      // bytes, and the shorter number would cut the body off.
      sent['Content-Length'] = String(Buffer.byteLength(body));
    }
    const req = request(
      { host: '127.0.0.1', port, method, path: pathName, headers: sent, agent },
      (res) => {
        // Joined before decoding, so a Cyrillic letter split between two chunks still comes out
        // whole.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Sends one question to the server process and waits for the answer of the same kind. Messages
 * carry no id, so two questions of one kind must not be open at once: the first answer would
 * settle both. There is no timeout here; a child that stays silent is ended by the deadline in
 * withServer.
 */
function ask<T>(child: ChildProcess, kind: string): Promise<T> {
  return new Promise((resolve) => {
    const listener = (message: { kind: string } & T) => {
      // The upload server's samples arrive on the same channel and must not be taken for the
      // answer.
      if (message.kind !== kind) return;
      child.off('message', listener);
      resolve(message);
    };
    child.on('message', listener);
    child.send({ kind });
  });
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
/**
 * Nearest rank on an ascending array: p99 of 2,000 samples takes rank 1,980, which is index 1979.
 * An empty array gives undefined.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/**
 * One after the other: withServer returns after its child has exited, so the two servers do not
 * compete for memory or CPU.
 */
export async function run(): Promise<void> {
  await withServer([], measure);
  await withServer(['--uploads'], measureUploads);
}

/**
 * Owns the child, the sockets and the agent for one measurement and releases them whether the body
 * finishes, throws or overruns. The body gets an empty sockets array and must push every socket it
 * opens, since that is how the cleanup finds them.
 */
async function withServer(
  args: string[],
  body: (child: ChildProcess, sockets: WebSocket[], agent: Agent) => Promise<void>,
): Promise<void> {
  // tsx lets the child run TypeScript, --expose-gc gives it the gc() it calls before answering a
  // memory question, and the ipc channel carries the messages.
  const child = fork(path.join(__dirname, 'sandbox_load_server.ts'), args, {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  let deadline: NodeJS.Timeout | undefined;
  const overdue = new Promise<never>((_, reject) => {
    deadline = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`sandbox load did not finish within ${DEADLINE_MS / 1000} s`));
    }, DEADLINE_MS);
  });
  const sockets: WebSocket[] = [];
  const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });
  try {
    // The body cannot be cancelled. If the deadline wins, the body is simply abandoned, and
    // killing the child plus the cleanup below takes away what it was waiting for.
    await Promise.race([body(child, sockets, agent), overdue]);
  } finally {
    // Drops the connection without a closing handshake, so cleanup does not depend on the server
    // still answering.
    for (const socket of sockets) socket.terminate();
    agent.destroy();
    // A timer left running would keep the benchmark process alive for the rest of the 180 s.
    clearTimeout(deadline);
    // A child that has already exited with a code will not emit 'exit' again, so waiting for it
    // would hang.
    if (child.exitCode == null) {
      child.send({ kind: 'stop' });
      await new Promise((resolve) => {
        // Five seconds for an orderly stop, in which the child closes the sandbox and removes its
        // temporary directory. SIGKILL also leads to 'exit', so the wait ends either way.
        const kill = setTimeout(() => child.kill('SIGKILL'), 5000);
        child.once('exit', () => {
          clearTimeout(kill);
          resolve(undefined);
        });
      });
    }
  }
}

interface Ready {
  port: number;
  email: string;
  password: string;
  rss: number;
}

/**
 * Must be called before anything else is awaited after the fork, or the single ready message could
 * pass with nobody listening. An exit before that message rejects at once instead of waiting for
 * the deadline; an exit later on finds the promise settled and changes nothing.
 */
function readyOf(child: ChildProcess): Promise<Ready> {
  return new Promise((resolve, reject) => {
    const listener = (message: { kind: string } & Ready) => {
      if (message.kind !== 'ready') return;
      child.off('message', listener);
      resolve(message);
    };
    child.on('message', listener);
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}`)));
  });
}

async function measure(child: ChildProcess, sockets: WebSocket[], agent: Agent): Promise<void> {
  const ready = await readyOf(child);
  const { port } = ready;
  // The ready message doubles as the sign-in body, because it already holds the email and password
  // fields; its other fields travel along.
  const signIn = await call(agent, port, 'POST', '/auth/sign_in', {}, JSON.stringify(ready));
  if (signIn.status !== 200) throw new Error(`sign-in failed: ${signIn.status}`);
  const profile = JSON.parse(signIn.body).data;
  const auth = { api_access_token: profile.access_token as string };

  // Listeners: each subscribes to the support account's room.
  let framesDelivered = 0;
  // Encoded separately because Action Cable expects the identifier as a JSON string inside the
  // JSON command, so it ends up encoded twice.
  const identifier = JSON.stringify({
    channel: 'RoomChannel',
    pubsub_token: profile.pubsub_token,
    user_id: profile.id,
    account_id: 1,
  });
  // The load starts after all 300 subscriptions are confirmed, so the audience is complete from
  // the first request.
  await Promise.all(
    Array.from({ length: CABLE_CLIENTS }, async () => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}/cable`, 'actioncable-v1-json');
      // Registered before the connection opens, so a socket that fails halfway is still terminated
      // by withServer.
      sockets.push(socket);
      await new Promise<void>((resolve, reject) => {
        socket.on('message', (data) => {
          const frame = JSON.parse(data.toString()) as { type?: string; message?: unknown };
          // The subscribe command waits for the welcome frame. Pings carry a number as their
          // message, so the object check keeps them out of the count. The counter spans all
          // sockets: a broadcast that reaches 300 listeners adds 300.
          if (frame.type === 'confirm_subscription') resolve();
          else if (frame.type === 'welcome')
            socket.send(JSON.stringify({ command: 'subscribe', identifier }));
          else if (frame.message && typeof frame.message === 'object') framesDelivered += 1;
        });
        socket.once('error', reject);
      });
    }),
  );
  // The mix an operator's app sends, plus a little abuse.
  const mix = (count: number, seed: number) => {
    const { random } = seededRandom(seed);
    const plan: (() => Promise<Answer>)[] = [];
    for (let i = 0; i < count; i += 1) {
      // All three numbers are drawn on every pass, needed or not, so changing one request type
      // does not shift the draws of the requests after it.
      const roll = random();
      const page = 1 + Math.floor(random() * 40);
      const conversation = 1 + Math.floor(random() * 4000);
      // The thresholds are cumulative: 35 % list pages, 20 % message reads, 10 % searches, 10 %
      // profile, 7 % inboxes, 13 % new messages, 3 % forged tokens and 2 % bad sign-ins. A roll of
      // 0.6, for instance, is a search. A new branch has to keep the limits ascending.
      if (roll < 0.35)
        plan.push(() =>
          call(
            agent,
            port,
            'GET',
            `${A}/conversations?status=all&assignee_type=all&page=${page}`,
            auth,
          ),
        );
      else if (roll < 0.55)
        plan.push(() =>
          call(agent, port, 'GET', `${A}/conversations/${conversation}/messages`, auth),
        );
      else if (roll < 0.65)
        plan.push(() =>
          call(
            agent,
            port,
            'GET',
            `${A}/conversations/search?q=${encodeURIComponent('заказ')}`,
            auth,
          ),
        );
      else if (roll < 0.75) plan.push(() => call(agent, port, 'GET', '/api/v1/profile', auth));
      else if (roll < 0.82) plan.push(() => call(agent, port, 'GET', `${A}/inboxes`, auth));
      else if (roll < 0.95)
        plan.push(() =>
          call(
            agent,
            port,
            'POST',
            `${A}/conversations/${conversation}/messages`,
            auth,
            JSON.stringify({ content: `Нагрузка ${i}` }),
          ),
        );
      else if (roll < 0.98)
        plan.push(() =>
          call(agent, port, 'GET', `${A}/conversations`, { api_access_token: 'forged' }),
        );
      else
        plan.push(() =>
          call(agent, port, 'POST', '/auth/sign_in', {}, '{"email":"x@y.z","password":"no"}'),
        );
    }
    return plan;
  };
  // Runs the plan with 100 workers that each take the next job as soon as their last one is
  // answered, so the number in flight stays at 100 until the plan runs out. One rejected call
  // rejects the whole run.
  const drive = async (plan: (() => Promise<Answer>)[]) => {
    const latencies: number[] = [];
    const statuses = new Map<number, number>();
    let next = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: IN_FLIGHT }, async () => {
        while (next < plan.length) {
          // No await stands between reading and advancing `next`, so two workers cannot take the
          // same job.
          const job = plan[next];
          next += 1;
          const at = performance.now();
          const answer = await job();
          latencies.push(performance.now() - at);
          statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
        }
      }),
    );
    return { latencies, statuses, elapsed: performance.now() - started };
  };

  // A warm-up first, so the baseline is a server that has compiled its code and sized its heap.
  const cold = await ask<{ rss: number; heap: number }>(child, 'rss');
  await drive(mix(WARM_UP_REQUESTS, 7));
  const before = await ask<{ rss: number; heap: number }>(child, 'rss');
  const rssBefore = before.rss;
  const { latencies, statuses, elapsed } = await drive(mix(REQUESTS, 16_016));
  const rssAfter = (await ask<{ rss: number }>(child, 'rss')).rss;
  // Listeners and idle keep-alive connections go first, so the settled figure shows the server
  // without its clients. The memory question still gets through, as it uses the ipc channel.
  for (const socket of sockets) socket.close();
  agent.destroy();
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const settled = await ask<{ rss: number; heap: number }>(child, 'rss');
  const rssSettled = settled.rss;

  const sorted = [...latencies].sort((a, b) => a - b);
  const mid = median(latencies);
  const worst = sorted[sorted.length - 1];
  console.log(
    `sandbox load: ${REQUESTS} requests, ${IN_FLIGHT} in flight (keep-alive), ${CABLE_CLIENTS} cable clients`,
  );
  console.log(`  throughput      ${(REQUESTS / (elapsed / 1000)).toFixed(0)} requests/s`);
  console.log(
    `  latency         median ${mid.toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms, max ${worst.toFixed(1)} ms (${(worst / mid).toFixed(1)}× the median; goal ≤ 10×)`,
  );
  console.log(
    `  statuses        ${[...statuses]
      .sort(([a], [b]) => a - b)
      .map(([s, n]) => `${s}: ${n}`)
      .join(', ')}`,
  );
  console.log(`  cable frames    ${framesDelivered} delivered`);
  console.log(`  server heap     before ${mb(before.heap)}, settled ${mb(settled.heap)}`);
  console.log(
    `  server RSS      at start ${mb(cold.rss)}; after a warm-up of ${WARM_UP_REQUESTS} requests ${mb(rssBefore)}, after the load ${mb(rssAfter)}, settled ${mb(rssSettled)} (${(((rssSettled - rssBefore) / rssBefore) * 100).toFixed(1)} % of the warm start; goal within 20 %)`,
  );
}

const UPLOADS = 20;
/**
 * Twenty uploads dealt round five sessions make four each. Changing either number alone breaks the
 * expected count of refusals.
 */
const UPLOAD_SESSIONS = 5;
const UPLOAD_BYTES = 30 * 1024 * 1024;

/** One multipart upload of `file` as a message's attachment; answers its status. */
function upload(port: number, token: string, file: Buffer, name: string): Promise<number> {
  // The header names the boundary bare, while each delimiter in the body puts two more dashes
  // before it; both must come from this one value.
  const boundary = `----bench${name}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="content"\r\n\r\nФайл ${name}\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="attachments[]"; filename="${name}.bin"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  // The leading line break ends the file's bytes and is not part of them; the two closing dashes
  // mark the end of the form.
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return new Promise((resolve, reject) => {
    // Uses Node's default agent, not the shared one, so uploads and light requests travel on
    // separate connections.
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `${A}/conversations/1/messages`,
        headers: {
          api_access_token: token,
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Content-Length': String(head.length + file.length + tail.length),
        },
      },
      (res) => {
        // The body is not needed, but it must be drained or 'end' would not fire.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    // A refused upload is answered before its body is taken and the connection closed.
    req.on('error', (error) => (req.writableEnded ? reject(error) : resolve(0)));
    req.write(head);
    req.write(file);
    req.end(tail);
  });
}

async function measureUploads(child: ChildProcess, _sockets: WebSocket[], agent: Agent) {
  const ready = await readyOf(child);
  const { port } = ready;
  const tokens: string[] = [];
  // The same account signs in five times to get a token for each session.
  for (let i = 0; i < UPLOAD_SESSIONS; i += 1) {
    const signIn = await call(agent, port, 'POST', '/auth/sign_in', {}, JSON.stringify(ready));
    if (signIn.status !== 200) throw new Error(`sign-in failed: ${signIn.status}`);
    tokens.push(JSON.parse(signIn.body).data.access_token as string);
  }
  const file = Buffer.alloc(UPLOAD_BYTES, 0x5a);
  // A small upload first, so the baseline is a server that has run the upload path.
  await upload(port, tokens[0], file.subarray(0, 1024 * 1024), 'warm');
  const before = await ask<{ rss: number }>(child, 'rss');
  // Starts at the baseline, so the reported growth cannot be negative.
  let peak = before.rss;
  const onSample = (message: { kind: string; rss: number }) => {
    if (message.kind === 'sample') peak = Math.max(peak, message.rss);
  };
  // The server samples from its start; listening from here on leaves the warm-up upload out of the
  // peak.
  child.on('message', onSample);

  const light: number[] = [];
  let uploading = true;
  // Runs beside the uploads, one request at a time with a 100 ms pause after each answer. A slow
  // server therefore yields fewer samples as well as longer ones.
  const probe = (async () => {
    while (uploading) {
      const at = performance.now();
      await call(agent, port, 'GET', '/api/v1/profile', { api_access_token: tokens[0] });
      light.push(performance.now() - at);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  const started = performance.now();
  // Upload i goes to session i % 5, so session 0 gets u0, u5, u10, u15 and also u20, the one too
  // many. Which of those five is refused depends on their order of arrival.
  const statuses = await Promise.all(
    Array.from({ length: UPLOADS + 1 }, (_, i) =>
      upload(port, tokens[i % UPLOAD_SESSIONS], file, `u${i}`),
    ),
  );
  const elapsed = performance.now() - started;
  // Lowered before awaiting the probe, whose loop would otherwise never end. The elapsed time is
  // already taken, so the probe's last pause is not in it.
  uploading = false;
  await probe;
  child.off('message', onSample);
  const after = await ask<{ rss: number }>(child, 'rss');
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const settled = await ask<{ rss: number }>(child, 'rss');

  const counts = new Map<number, number>();
  for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
  const sorted = [...light].sort((a, b) => a - b);
  console.log(
    `sandbox uploads: ${UPLOADS} concurrent ${mb(UPLOAD_BYTES)} uploads over ${UPLOAD_SESSIONS} sessions, one more on a full session`,
  );
  console.log(
    `  statuses        ${[...counts]
      .sort(([a], [b]) => a - b)
      .map(([s, n]) => `${s}: ${n}`)
      .join(', ')} (goal: ${UPLOADS} × 200, 1 × 429)`,
  );
  // Counts the 20 uploads expected to succeed and not the refused one: 600 MB in 3 s prints as 200
  // MB/s.
  console.log(
    `  time            ${(elapsed / 1000).toFixed(1)} s, ${((UPLOADS * UPLOAD_BYTES) / 1024 / 1024 / (elapsed / 1000)).toFixed(0)} MB/s received`,
  );
  console.log(
    `  light requests  ${light.length} during the uploads, median ${median(light).toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms`,
  );
  console.log(
    `  server RSS      before ${mb(before.rss)}, peak ${mb(peak)} (+${mb(peak - before.rss)}; goal under +150 MB), after ${mb(after.rss)}, settled ${mb(settled.rss)}`,
  );
}
