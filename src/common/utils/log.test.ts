/*
 * Checks what Log writes by replacing its sink with one that collects lines in an array. The sink
 * and the enabled flag are shared state, so the values found at the start are put back after each
 * test. The cases cover framed entries, errors as text, redaction and the plain print line.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log } from './log';

describe('Log', () => {
  const lines: string[] = [];
  const saved = { enabled: Log.enabled, sink: Log.sink };

  beforeEach(() => {
    // Emptied in place, because the binding is constant and the sinks push into this same array.
    lines.length = 0;
    Log.sink = { debug: (l) => lines.push(l), error: (l) => lines.push(l) };
    Log.enabled = true;
  });

  afterEach(() => {
    Log.enabled = saved.enabled;
    Log.sink = saved.sink;
  });

  it('frames an entry in a 120-wide box with level-prefixed lines', () => {
    Log.d('hello');
    expect(lines.length).toBeGreaterThanOrEqual(4);
    expect(lines.every((l) => l.startsWith('DEBUG '))).toBe(true);
    // One corner and 119 dashes make the 120 columns; the level prefix is not counted.
    expect(lines[0]).toBe(`DEBUG ┌${'─'.repeat(119)}`);
    expect(lines.at(-1)).toBe(`DEBUG └${'─'.repeat(119)}`);
    expect(lines.some((l) => l.includes('hello'))).toBe(true);
  });

  it('writes the text form of an error value at the error level', () => {
    Log.e(new RangeError('bad range'));
    expect(lines.every((l) => l.startsWith('ERROR '))).toBe(true);
    expect(lines.some((l) => l.includes('RangeError: bad range'))).toBe(true);
  });

  it('keeps the text of an error inside a logged object', () => {
    Log.e({ step: 'restore', error: new TypeError('no row'), list: [new Error('second')] });
    const all = lines.join('\n');
    // JSON.stringify alone would write an Error as {}, since its message is not enumerable, and
    // the cause would be lost.
    expect(all).toContain('"error":"TypeError: no row"');
    expect(all).toContain('"list":["Error: second"]');
  });

  it('writes nothing in a release build', () => {
    Log.enabled = false;
    Log.d('x');
    Log.e('y');
    expect(lines).toEqual([]);
  });

  it('never writes a secret', () => {
    // The secrets come as object fields at two depths, inside JSON text and as a bearer header;
    // amy shows that other fields survive.
    Log.e({ username: 'amy', password: 'hunter2', nested: { token: 'abc' } });
    Log.d('POST {"pwd":"s3cret","name":"n"} Authorization: Bearer xyz');
    const all = lines.join('\n');
    for (const secret of ['hunter2', 'abc', 's3cret', 'xyz']) expect(all).not.toContain(secret);
    expect(all).toContain('amy');
  });

  it('prints a plain line in every build, redacted, through the debug level without a print sink', () => {
    const printed: string[] = [];
    Log.enabled = false;
    Log.sink = {
      debug: (l) => lines.push(l),
      error: (l) => lines.push(l),
      print: (l) => printed.push(l),
    };
    Log.print('sql=====>SELECT 1 {"token":"t0ken"}');
    expect(printed).toEqual(['sql=====>SELECT 1 {"token":"***"}']);
    // Without a print function in the sink the line goes to debug, unframed and even though
    // logging is off.
    Log.sink = { debug: (l) => lines.push(l), error: () => {} };
    Log.print('resumed');
    expect(lines).toEqual(['resumed']);
  });
});
