// The demo's "now". Unset, it is the machine's clock. DEMO_NOW (a local date and time,
// "2026-12-31T23:55" or "2026-12-31 23:55:00") holds every reply at that one instant, so that tests can
// set the page's clock to the same moment and see the same schedule at any hour of the real day. Media
// cannot stand still: the live stream still advances, counted from DEMO_NOW at the server's start.

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A local date and time as the instant it names on this machine, or null when it is not one. */
export function parseDemoNow(text: string | undefined): Date | null {
  const match = LOCAL_DATE_TIME.exec((text ?? '').trim());
  if (!match) return null;
  const [y, mo, d, h, mi, s = '0'] = match.slice(1).map((part) => part ?? '0');
  const at = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  // new Date rolls 2026-02-30 over into March: a date that is not one is refused instead
  if (at.getMonth() !== Number(mo) - 1 || at.getDate() !== Number(d) || at.getHours() !== Number(h)) {
    return null;
  }
  return at;
}

/** Local date and time as DEMO_NOW takes it. */
export function formatDemoNow(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}

export interface DemoClock {
  /** The instant every reply is built for. */
  now(): Date;
  /** Milliseconds of the live stream's wall clock: runs on from `now` at the server's start. */
  mediaNowMs(): number;
}

export function demoClock(setting: string | undefined = process.env.DEMO_NOW): DemoClock {
  const fixed = parseDemoNow(setting);
  if (setting !== undefined && setting.trim() !== '' && !fixed) {
    throw new Error(`DEMO_NOW is not a local date and time (YYYY-MM-DDTHH:MM[:SS]): ${setting}`);
  }
  if (!fixed) return { now: () => new Date(), mediaNowMs: () => Date.now() };
  const startedAt = Date.now();
  return {
    now: () => new Date(fixed.getTime()),
    mediaNowMs: () => fixed.getTime() + (Date.now() - startedAt),
  };
}
