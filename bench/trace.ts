// Where a walk's main-thread time goes, by kind (script, style, layout, paint and compositing), from a
// DevTools trace of the walk: each event's own time (its duration less its children's) is counted under
// its kind. Layouts forced by script (inside a script event) are counted apart from the frame's own.
import type { CDPSession } from '@playwright/test';

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; beginData?: { stackTrace?: StackFrame[] } };
};

export type StackFrame = { functionName?: string; url?: string; lineNumber?: number; columnNumber?: number };

export type Kind = 'script' | 'style' | 'layout' | 'paint' | 'other';

/** Milliseconds of the main thread by kind, over the traced interval. */
export type Split = Record<Kind, number> & {
  total: number;
  layouts: number;
  /** Layouts run inside a script event: the script read a rectangle or style that was out of date. */
  forcedLayouts: number;
  /** Where forced layouts came from: the innermost frame of each, with its count. */
  forcedFrom: Record<string, number>;
};

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.stack',
  'v8.execute',
  'blink.user_timing',
];

const SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'XHRReadyStateChange',
  'XHRLoad',
  'MinorGC',
  'MajorGC',
]);
const STYLE = new Set(['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet']);
const LAYOUT = new Set(['Layout']);
const PAINT = new Set([
  'Paint',
  'PaintImage',
  'PaintSetup',
  'PrePaint',
  'UpdateLayer',
  'UpdateLayerTree',
  'CompositeLayers',
  'Layerize',
  'Commit',
  'ScrollLayer',
  'Decode Image',
  'Decode LazyPixelRef',
  'ImageDecodeTask',
  'Draw LazyPixelRef',
]);

function kindOf(name: string): Kind {
  if (SCRIPT.has(name) || name.indexOf('V8.') === 0 || name.indexOf('v8.') === 0) return 'script';
  if (STYLE.has(name)) return 'style';
  if (LAYOUT.has(name)) return 'layout';
  if (PAINT.has(name)) return 'paint';
  return 'other';
}

export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { recordMode: 'recordAsMuchAsPossible', includedCategories: CATEGORIES },
  });
}

export async function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: unknown[] }) => {
    for (const event of data.value) events.push(event as TraceEvent);
  };
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

type Span = { name: string; start: number; end: number; stack?: StackFrame[] };

/** Complete and begin/end events of one thread as spans, in µs. */
function spansOf(events: TraceEvent[]): Span[] {
  const spans: Span[] = [];
  const open: TraceEvent[] = [];
  for (const e of events) {
    if (e.ph === 'X' && typeof e.dur === 'number') {
      spans.push({ name: e.name, start: e.ts, end: e.ts + e.dur, stack: e.args?.beginData?.stackTrace });
    } else if (e.ph === 'B') {
      open.push(e);
    } else if (e.ph === 'E') {
      for (let i = open.length - 1; i >= 0; i--) {
        if (open[i].name !== e.name) continue;
        const begin = open.splice(i, 1)[0];
        spans.push({
          name: begin.name,
          start: begin.ts,
          end: e.ts,
          stack: begin.args?.beginData?.stackTrace,
        });
        break;
      }
    }
  }
  return spans;
}

/** The renderer main thread that worked longest: the walked page's. */
function mainThreadEvents(events: TraceEvent[]): TraceEvent[] {
  const mains = new Set<string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      mains.add(`${e.pid}:${e.tid}`);
  }
  const busy = new Map<string, number>();
  for (const e of events) {
    const id = `${e.pid}:${e.tid}`;
    if (mains.has(id) && e.ph === 'X') busy.set(id, (busy.get(id) || 0) + (e.dur || 0));
  }
  let chosen = '';
  let most = -1;
  for (const [id, time] of busy) {
    if (time > most) {
      most = time;
      chosen = id;
    }
  }
  return events.filter((e) => `${e.pid}:${e.tid}` === chosen);
}

function frameName(stack: StackFrame[] | undefined): string {
  if (!stack || !stack.length) return '(no stack)';
  const top = stack[0];
  const file = (top.url || '').replace(/^.*\//, '').replace(/\?.*$/, '');
  return `${top.functionName || '(anonymous)'} ${file}:${(top.lineNumber ?? -1) + 1}`;
}

export function splitByKind(events: TraceEvent[]): Split {
  const spans = spansOf(mainThreadEvents(events)).sort((a, b) => a.start - b.start || b.end - a.end);
  const split: Split = {
    script: 0,
    style: 0,
    layout: 0,
    paint: 0,
    other: 0,
    total: 0,
    layouts: 0,
    forcedLayouts: 0,
    forcedFrom: {},
  };
  const self = spans.map((s) => s.end - s.start);
  const stack: number[] = [];
  for (let i = 0; i < spans.length; i++) {
    const span = spans[i];
    while (stack.length && spans[stack[stack.length - 1]].end <= span.start) stack.pop();
    if (stack.length) {
      const parent = stack[stack.length - 1];
      self[parent] -= Math.min(span.end, spans[parent].end) - span.start;
    }
    if (span.name === 'Layout') {
      split.layouts++;
      let forced = false;
      for (let j = 0; j < stack.length && !forced; j++) forced = kindOf(spans[stack[j]].name) === 'script';
      if (forced) {
        split.forcedLayouts++;
        const from = frameName(span.stack);
        split.forcedFrom[from] = (split.forcedFrom[from] || 0) + 1;
      }
    }
    stack.push(i);
  }
  for (let i = 0; i < spans.length; i++) {
    const ms = Math.max(0, self[i]) / 1000;
    split[kindOf(spans[i].name)] += ms;
    split.total += ms;
  }
  return split;
}
