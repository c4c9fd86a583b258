// Main-thread time from a Chromium trace: the tasks the page's thread ran between two of its marks, with the
// style, layout, paint and commit of its frames among them (each runs inside a task). Idle time between the
// tasks, such as the wait for the next frame, is not counted.

const CATEGORIES = [
  'disabled-by-default-devtools.timeline',
  'devtools.timeline',
  'toplevel',
  'blink.user_timing',
  '__metadata',
];

/**
 * Runs `body()` under a trace of every process and returns its events. `cdp` is a DevTools session with
 * `send(method, params)` and `on(method, listener)` returning the listener's off.
 */
export async function traced(cdp, body) {
  const events = [];
  const offData = cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  let offComplete = () => {};
  const complete = new Promise((resolve) => (offComplete = cdp.on('Tracing.tracingComplete', resolve)));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
  });
  try {
    await body();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    offData();
    offComplete();
  }
  return events;
}

/** Playwright's CDP session in the shape `traced` takes. */
export const playwrightSession = (session) => ({
  send: (method, params) => session.send(method, params),
  on: (method, listener) => {
    session.on(method, listener);
    return () => session.off(method, listener);
  },
});

/**
 * For each pair of marks named `${prefix}:start:${n}` and `${prefix}:end:${n}` (`performance.mark` in the page),
 * the milliseconds its thread spent in tasks from the start of the task holding the start mark to the end mark.
 */
export function busyTimes(events, prefix) {
  const marks = new Map();
  for (const event of events) {
    if (event.cat !== 'blink.user_timing' || !event.name.startsWith(`${prefix}:`)) continue;
    const [, edge, n] = event.name.slice(prefix.length).split(':');
    if (!marks.has(n)) marks.set(n, {});
    marks.get(n)[edge] = event;
  }
  const tasksByThread = new Map();
  const tasksOf = ({ pid, tid }) => {
    const key = `${pid}:${tid}`;
    if (!tasksByThread.has(key)) {
      const tasks = events
        .filter(
          (event) => event.pid === pid && event.tid === tid && event.ph === 'X' && event.name === 'RunTask',
        )
        .map((event) => [event.ts, event.ts + event.dur])
        .sort((a, b) => a[0] - b[0]);
      tasksByThread.set(key, tasks);
    }
    return tasksByThread.get(key);
  };
  const times = [];
  for (const [n, { start, end }] of [...marks].sort((a, b) => Number(a[0]) - Number(b[0]))) {
    if (!start || !end) throw new Error(`The trace lost a mark of ${prefix} ${n}`);
    const tasks = tasksOf(start);
    const from =
      tasks.find(([taskStart, taskEnd]) => taskStart <= start.ts && start.ts <= taskEnd)?.[0] ?? start.ts;
    let busy = 0;
    let reached = from;
    for (const [taskStart, taskEnd] of tasks) {
      const clippedStart = Math.max(taskStart, reached);
      const clippedEnd = Math.min(taskEnd, end.ts);
      if (clippedEnd > clippedStart) {
        busy += clippedEnd - clippedStart;
        reached = clippedEnd;
      }
    }
    times.push(busy / 1000);
  }
  return times;
}
