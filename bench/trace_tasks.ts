/**
 * Reading aid for a timeline trace (`BENCH_CHAT_OPEN_TRACE=<dir> npm run bench chat`): each long
 * task of the page's main thread, and where its time went by event (self time), with the element
 * counts of its style recalculations and the objects of its layouts.
 *
 *   npx tsx bench/trace_tasks.ts <trace.json> [--over 30]
 */
import { readFileSync } from 'node:fs';

/**
 * Times are in microseconds, hence the divisions by 1000 below. `dur` comes with complete events
 * (ph 'X'); metadata events (ph 'M') name the threads.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown> & {
    name?: string;
    elementCount?: number;
    beginData?: { dirtyObjects?: number; totalObjects?: number };
    data?: { type?: string; functionName?: string; url?: string };
  };
}

const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/**
 * A trace can hold several renderer processes, so the threads named as renderer mains are ranked
 * by their summed FunctionCall time.
 */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } {
  // The page's renderer main thread is the one that ran the most script.
  const named = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  let best = named[0];
  // Below zero, so a thread without any script still qualifies; on a tie the first one stays.
  let bestTime = -1;
  for (const thread of named) {
    const time = events
      .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.name === 'FunctionCall')
      .reduce((sum, e) => sum + (e.dur ?? 0), 0);
    if (time > bestTime) {
      best = thread;
      bestTime = time;
    }
  }
  if (!best) throw new Error('no renderer main thread in the trace');
  return { pid: best.pid, tid: best.tid };
}

/**
 * Gives the key under which self time is added up. Dispatches are split by event type, so a click
 * and a keydown get separate rows.
 */
function describe(event: TraceEvent): string {
  if (TASK_NAMES.has(event.name)) return '(task itself)';
  const data = event.args?.data;
  if (event.name === 'EventDispatch' && data?.type) return `EventDispatch ${data.type}`;
  if (event.name === 'TimerFire' || event.name === 'FireAnimationFrame') return event.name;
  return event.name;
}

function main(): void {
  const file = process.argv[2];
  if (!file) throw new Error('usage: trace_tasks.ts <trace.json> [--over ms]');
  const overAt = process.argv.indexOf('--over');
  // A missing flag gives -1 and the default of 30 ms. The trace path is read from the first
  // argument, so the flag has to follow it.
  const overMs = overAt > 0 ? Number(process.argv[overAt + 1]) : 30;
  const raw = JSON.parse(readFileSync(file, 'utf8')) as
    { traceEvents: TraceEvent[] } | TraceEvent[];
  // Traces come either as a bare array of events or as an object that wraps it.
  const events = Array.isArray(raw) ? raw : raw.traceEvents;
  const { pid, tid } = mainThread(events);
  // Ordered by start, with the longer event first on a tie, so a parent precedes its children.
  // Both the task filter and the stack below depend on this order.
  const mine = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // A task may be traced twice, one event inside the other: only the outer one counts.
  const tasks: TraceEvent[] = [];
  for (const event of mine.filter((e) => TASK_NAMES.has(e.name))) {
    const last = tasks[tasks.length - 1];
    // After a kept task from 0 to 50 ms, one starting at 1 ms is nested and dropped, while one
    // starting at 50 ms is kept.
    if (!last || event.ts >= last.ts + (last.dur ?? 0)) tasks.push(event);
  }
  const start = tasks[0]?.ts ?? 0;
  const long = tasks.filter((task) => (task.dur ?? 0) / 1000 >= overMs);
  console.log(
    `${tasks.length} tasks on the main thread, ${long.length} of ${overMs} ms or more ` +
      `(longest ${(Math.max(0, ...tasks.map((t) => t.dur ?? 0)) / 1000).toFixed(1)} ms)`,
  );
  for (const task of long) {
    const end = task.ts + (task.dur ?? 0);
    // Only events that lie wholly within the task are counted.
    const inside = mine.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
    // Self time: each event's duration less that of the events directly inside it.
    const self = new Map<string, number>();
    // Holds the events still open at the current point, outermost first, each with the summed
    // duration of its direct children.
    const stack: { event: TraceEvent; child: number }[] = [];
    // Pops the events that have ended by `until` and books their self time. An event of 10 ms with
    // children of 3 and 4 ms adds 3 ms.
    const close = (until: number) => {
      while (
        stack.length &&
        stack[stack.length - 1].event.ts + (stack[stack.length - 1].event.dur ?? 0) <= until
      ) {
        const top = stack.pop()!;
        const key = describe(top.event);
        self.set(key, (self.get(key) ?? 0) + (top.event.dur ?? 0) - top.child);
      }
    };
    let covered = 0;
    for (const event of inside) {
      // Ended events must go first, so that the top of the stack is the parent of this one. Its
      // duration is charged to that parent alone, because the grandparent has already been charged
      // the parent's full duration.
      close(event.ts);
      if (stack.length) stack[stack.length - 1].child += event.dur ?? 0;
      else covered += event.dur ?? 0;
      stack.push({ event, child: 0 });
    }
    // Books the events still open after the last one has started.
    close(Infinity);
    self.set('(task itself)', (task.dur ?? 0) - covered);
    console.log(
      `\ntask at +${((task.ts - start) / 1000).toFixed(1)} ms: ${((task.dur ?? 0) / 1000).toFixed(1)} ms`,
    );
    // Largest first; rows under 0.3 ms are left out.
    for (const [name, us] of [...self].sort((a, b) => b[1] - a[1]).filter(([, us]) => us >= 300)) {
      console.log(`  ${(us / 1000).toFixed(1).padStart(6)} ms  ${name}`);
    }
    // A second pass in time order, listing recalculations and layouts of 1 ms or more by full
    // duration, not self time.
    for (const event of inside) {
      const ms = ((event.dur ?? 0) / 1000).toFixed(1);
      if (event.name === 'UpdateLayoutTree' && (event.dur ?? 0) >= 1000) {
        console.log(`  style recalc ${ms} ms: ${event.args?.elementCount ?? '?'} elements`);
      } else if (event.name === 'Layout' && (event.dur ?? 0) >= 1000) {
        const begin = event.args?.beginData;
        console.log(
          `  layout ${ms} ms: ${begin?.dirtyObjects ?? '?'} dirty of ${begin?.totalObjects ?? '?'} objects`,
        );
      }
    }
  }
}

main();
