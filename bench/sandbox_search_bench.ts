/**
 * Conversation search on the large seed (4,000 conversations), through the sandbox's HTTP route
 * as the app asks it: a mix of names, e-mails, phone digits, message words, numbers and
 * syntax-laden text, each asked many times with the filters the queue sends. Prints the search
 * p50 and p95 (goal: p95 under 50 ms) beside a plain first list page of the same size on the
 * same server, measured in the same run, and their ratio.
 */
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';

import { startSandbox } from '../sandbox/server';
import { SandboxApiClient } from '../sandbox/testing/api_client';

const ROUNDS = 30;
const A = '/api/v1/accounts/1';

const QUERIES = [
  'Анна',
  'Смирнов Анна',
  'client1234@example.ru',
  'client77',
  'заказ',
  'адрес доставки',
  'оплата картой',
  '#1234',
  '3999',
  'возврат',
  'подтверждения',
  `"; DROP TABLE messages; --`,
  'NEAR(заказ OR *)',
  'ничего такого нет',
];

/** The filters the queue's tabs and modes send with a query. */
const FILTERS = ['assignee_type=all', 'assignee_type=me', 'status=open&assignee_type=unassigned'];

function get(agent: Agent, port: number, pathName: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request(
      { host: '127.0.0.1', port, path: pathName, headers: { api_access_token: token }, agent },
      (res) => {
        res.resume();
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${pathName}: HTTP ${res.statusCode}`));
          else resolve(performance.now() - started);
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const percentile = (samples: number[], p: number) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

export async function run(): Promise<void> {
  const sandbox = await startSandbox({ port: 0, host: '127.0.0.1', seed: 'large' });
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const token = (await SandboxApiClient.signedIn(sandbox)).token ?? '';
    const searchPaths = QUERIES.flatMap((q) =>
      FILTERS.map((filter) => `${A}/conversations/search?q=${encodeURIComponent(q)}&${filter}`),
    );
    const listPaths = FILTERS.map(
      (filter) => `${A}/conversations?status=all&${filter}&page=1&per_page=25`,
    );
    // Warm-up: statements compiled, pages of the index in memory.
    for (const pathName of [...searchPaths, ...listPaths])
      await get(agent, sandbox.port, pathName, token);
    const search: number[] = [];
    const list: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const pathName of searchPaths)
        search.push(await get(agent, sandbox.port, pathName, token));
      for (const pathName of listPaths) list.push(await get(agent, sandbox.port, pathName, token));
    }
    const searchP95 = percentile(search, 95);
    const listP95 = percentile(list, 95);
    console.log(
      `sandbox search, large seed: ${search.length} requests, p50 ${percentile(search, 50).toFixed(1)} ms, ` +
        `p95 ${searchP95.toFixed(1)} ms (goal < 50 ms), max ${Math.max(...search).toFixed(1)} ms`,
    );
    console.log(
      `  baseline, plain list page: p50 ${percentile(list, 50).toFixed(1)} ms, p95 ${listP95.toFixed(1)} ms; ` +
        `search p95 / list p95 = ${(searchP95 / listP95).toFixed(2)}`,
    );
  } finally {
    agent.destroy();
    await sandbox.close();
  }
}
