// Reads a Chromium trace of one open (tap → page 1 painted) and tells where the time went:
// the requests, the main-thread tasks with what ran in them, the worker's busy time, and the
// bench's own marks, all in ms after the tap.

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'v8',
  'v8.execute',
  'toplevel',
  // BENCH_TRACE_JS=1: the script's own call stacks too (sampled; they slow the open a little).
  ...(process.env.BENCH_TRACE_JS === '1' ? ['disabled-by-default-v8.cpu_profiler'] : []),
  ...(process.env.BENCH_TRACE_COMPILE === '1' ? ['disabled-by-default-v8.compile'] : []),
];

const WORK = {
  script: new Set([
    'FunctionCall',
    'EvaluateScript',
    'v8.evaluateModule',
    'v8.compile',
    'v8.compileModule',
    'V8.ParseFunction',
    'TimerFire',
    'FireAnimationFrame',
    'EventDispatch',
    'RunMicrotasks',
  ]),
  style: new Set(['UpdateLayoutTree', 'RecalculateStyles', 'Layout', 'HitTest']),
  paint: new Set(['PrePaint', 'Paint', 'PaintImage', 'Layerize', 'UpdateLayer', 'Commit', 'CompositeLayers']),
  gc: new Set(['MajorGC', 'MinorGC', 'V8.GCScavenger', 'V8.GCFinalizeMC', 'BlinkGC.AtomicPhase']),
};

const base = (url) => (url ? url.split('?')[0].replace(/^.*\//, '') : '');

/** What a script event ran: file and function where the trace names them. */
function scriptLabel(e) {
  const d = e.args?.data ?? {};
  if (e.name === 'EventDispatch') return `event ${d.type}`;
  if (e.name === 'TimerFire') return 'timer';
  if (e.name === 'FireAnimationFrame') return 'animation frame';
  const where = base(d.url ?? d.fileName ?? e.args?.fileName);
  const fn = d.functionName || '';
  return [where, fn].filter(Boolean).join(' ') || e.name;
}

export function summariseOpenTrace(trace) {
  const events = trace.traceEvents ?? trace;
  const click = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  if (!click) throw new Error('no click in the trace');
  const { pid, tid } = click;
  // The clock starts at the tap's own time stamp (the touch), as the bench's does.
  const tapMark = events.find((e) => e.name === 'bench:tap' && e.pid === pid);
  const t0 = tapMark?.ts ?? click.ts;
  const ms = (ts) => (ts - t0) / 1000;
  const names = new Map(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid)
      .map((e) => [e.tid, e.args.name]),
  );
  const marks = events
    .filter((e) => e.cat?.includes('blink.user_timing') && e.name.startsWith('bench:') && e.pid === pid)
    .map((e) => ({ what: e.name.slice('bench:'.length), t: ms(e.ts) }))
    .sort((a, b) => a.t - b.t);
  const painted = marks.find((m) => m.what === 'painted')?.t ?? Infinity;
  const end = t0 + painted * 1000;

  // Requests: sent, answered, finished.
  const requests = new Map();
  for (const e of events) {
    const d = e.args?.data;
    if (!d?.requestId) continue;
    if (e.name === 'ResourceSendRequest') requests.set(d.requestId, { url: d.url, sent: ms(e.ts) });
    const r = requests.get(d.requestId);
    if (!r) continue;
    if (e.name === 'ResourceReceiveResponse') r.response = ms(e.ts);
    if (e.name === 'ResourceFinish') r.finished = d.finishTime ? ms(d.finishTime * 1e6) : ms(e.ts);
  }
  const reqs = [...requests.values()]
    .filter((r) => r.sent >= -1 && r.sent <= painted)
    .sort((a, b) => a.sent - b.sent);

  // Main-thread tasks between the tap and the paint, with the work inside each.
  const onThread = (t) =>
    events.filter(
      (e) => e.pid === pid && e.tid === t && e.ph === 'X' && e.ts + (e.dur ?? 0) >= t0 && e.ts <= end,
    );
  const main = onThread(tid).sort((a, b) => a.ts - b.ts);
  // Outermost tasks only (the trace nests one task event in another).
  const tasks = [];
  for (const e of main) {
    if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue;
    const last = tasks[tasks.length - 1];
    if (last && e.ts < last.ts + last.dur) continue;
    tasks.push(e);
  }
  const rows = [];
  let busy = 0;
  for (const task of tasks) {
    const from = task.ts;
    const to = task.ts + task.dur;
    const inner = main.filter((e) => e !== task && e.ts >= from && e.ts + (e.dur ?? 0) <= to);
    const sums = { script: 0, style: 0, paint: 0, gc: 0 };
    let top;
    let named;
    for (const e of inner) {
      for (const [k, set] of Object.entries(WORK)) if (set.has(e.name)) sums[k] += e.dur ?? 0;
      if (WORK.script.has(e.name) && (!top || (e.dur ?? 0) > (top.dur ?? 0))) top = e;
      // The longest call that names its script says more than the microtask run around it.
      const d = e.args?.data;
      if ((d?.url || d?.functionName) && (!named || (e.dur ?? 0) > (named.dur ?? 0))) named = e;
    }
    if (named && top && (named.dur ?? 0) >= 0.3 * (top.dur ?? 0)) top = named;
    busy += Math.max(0, Math.min(to, end) - Math.max(from, t0));
    if (task.dur < 2000) continue;
    rows.push({
      start: ms(from),
      dur: task.dur / 1000,
      label: top ? scriptLabel(top) : (inner.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0]?.name ?? ''),
      // Nested events of one kind can overlap (a call within a call), so these are upper bounds.
      sums: Object.fromEntries(Object.entries(sums).map(([k, v]) => [k, v / 1000])),
    });
  }

  // The pdf.js worker's busy time in the same window.
  const workerTid = [...names].find(([, n]) => /DedicatedWorker/.test(n))?.[0];
  let workerBusy = 0;
  let workerFrom = NaN;
  if (workerTid !== undefined) {
    let until = 0;
    for (const e of onThread(workerTid).sort((a, b) => a.ts - b.ts)) {
      if ((e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') || e.ts < until) continue;
      until = e.ts + e.dur;
      workerBusy += Math.max(0, Math.min(until, end) - Math.max(e.ts, t0));
      if (Number.isNaN(workerFrom) && e.ts >= t0) workerFrom = ms(e.ts);
    }
  }

  return {
    marks,
    requests: reqs,
    tasks: rows,
    mainBusy: busy / 1000,
    workerBusy: workerBusy / 1000,
    workerFrom,
    painted,
  };
}

const f1 = (x) => (Number.isFinite(x) ? x.toFixed(1) : '-');

/** The summary as lines of text, in time order. */
export function formatOpenTrace(s) {
  const lines = [];
  const items = [
    ...s.marks.map((m) => ({ t: m.t, text: `mark     ${m.what}` })),
    ...s.requests.map((r) => ({
      t: r.sent,
      text: `request  ${base(r.url) || r.url} → response ${f1(r.response)}, done ${f1(r.finished)}`,
    })),
    ...s.tasks.map((t) => ({
      t: t.start,
      text: `task     ${f1(t.dur)} ms  ${t.label}  (script ${f1(t.sums.script)}, style/layout ${f1(t.sums.style)}, paint ${f1(t.sums.paint)}, gc ${f1(t.sums.gc)})`,
    })),
  ].sort((a, b) => a.t - b.t);
  for (const i of items) lines.push(`${f1(i.t).padStart(7)}  ${i.text}`);
  lines.push(
    `main thread busy ${f1(s.mainBusy)} ms of ${f1(s.painted)} ms; pdf.js worker busy ${f1(s.workerBusy)} ms from ${f1(s.workerFrom)}`,
  );
  return lines;
}
