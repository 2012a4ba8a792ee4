// A harness page driven by a benchmark without a DevTools session: when the page's address names
// a control server ("?control=<url>"), the page asks it for one call at a time, runs the call
// against the object the page exposes, and posts back its value and its duration in the page.
// Nothing else goes to the control server while a call runs.

/** One call the bench asks of the page. */
interface BenchCall {
  id: number;
  fn: string;
  arg?: unknown;
}

type Exposed = Record<string, (arg?: unknown) => unknown>;

async function post(control: string, reply: object): Promise<void> {
  // a plain-text body: a cross-origin POST without a preflight
  await fetch(`${control}/done`, { method: 'POST', body: JSON.stringify(reply) });
}

/** Serves calls of the control server named in the page's address, if any, until it says stop. */
export async function serveBenchControl(exposed: object): Promise<void> {
  const control = new URLSearchParams(location.search).get('control');
  if (control === null) return;
  const api = exposed as Exposed;
  for (;;) {
    const res = await fetch(`${control}/next`);
    if (res.status === 204) return;
    const call = (await res.json()) as BenchCall;
    const run = api[call.fn];
    try {
      if (typeof run !== 'function') throw new Error(`the page has no ${call.fn}`);
      const t = performance.now();
      const value: unknown = await run.call(api, call.arg);
      const ms = performance.now() - t;
      await post(control, { id: call.id, value, ms });
    } catch (error) {
      await post(control, { id: call.id, error: String(error) });
    }
  }
}
