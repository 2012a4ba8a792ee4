/*
 * Checks `succeeds` and `dataObject` on replies made in memory, without a request path. `Log` is
 * shared by the whole process, so each test points its sink at one array and hands the former
 * settings back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../utils/log';
import { ReturnResponse } from './return_response';
import { dataObject, isJsonObject, succeeds, type FailureLog } from './service_call';

describe('the service-call helpers', () => {
  const lines: string[] = [];
  // Read while the suite is being set up, before `beforeEach` replaces them, so these are the
  // values to restore.
  const { enabled, sink } = Log;
  beforeEach(() => {
    lines.length = 0;
    Log.enabled = true;
    Log.sink = { debug: (l) => lines.push(l), error: (l) => lines.push(l) };
  });
  afterEach(() => {
    Log.enabled = enabled;
    Log.sink = sink;
  });

  const answer = (code: number) => () => Promise.resolve(new ReturnResponse(code, 'm', null));
  // A function, so the rejection arises inside the `try` of `succeeds`, afresh for each row.
  const broken = () => Promise.reject(new Error('socket hang up'));

  it.each<[string, () => Promise<ReturnResponse>, FailureLog, boolean, boolean]>([
    ['code 200', answer(200), 'logError', true, false],
    ['another code', answer(500), 'logError', false, false],
    ['a failure, logged', broken, 'logError', false, true],
    ['a failure, silent', broken, 'silent', false, false],
  ])('succeeds on %s', async (_name, call, failure, expected, logged) => {
    expect(await succeeds(call, failure)).toBe(expected);
    if (logged) expect(lines.some((l) => l.includes('socket hang up'))).toBe(true);
    else expect(lines).toEqual([]);
  });

  it.each([
    [{ a: 1 }, true],
    [{}, true],
    [[], false],
    [null, false],
    ['{"a":1}', false],
    [3, false],
    [undefined, false],
  ])('tells a JSON object from %j', (value, isObject) => {
    expect(isJsonObject(value)).toBe(isObject);
    // `toBe` compares identity: the caller gets the reply's own object, not a copy.
    expect(dataObject({ data: value })).toBe(isObject ? value : undefined);
  });
});
