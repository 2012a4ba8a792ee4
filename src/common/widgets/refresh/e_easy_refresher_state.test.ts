/*
 * Drives the refresher's state object directly, without rendering, through the calls that the
 * widget's touch and scroll handlers make. Scripted callbacks decide how each load ends, and the
 * tests then read the footer's or header's mode and text key. Where the time a result stays shown
 * matters, a fake clock is moved by hand. A call that is refused resolves to undefined, which is
 * how the tests tell it from a run that failed.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake_clock';
import { EEasyRefresherState } from './e_easy_refresher_state';
import { RefreshDefaults } from './refresh_defaults';
import type { IndicatorResult } from './refresh_indicator';

/**
 * A promise settled from outside, so a test can hold a load open. The executor runs synchronously,
 * so both placeholders are already replaced when the object is returned.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Each load takes the next entry of `loads`: an Error becomes a rejected promise, and running past
 * the end gives 'success'. `calls` is a function because a plain number would stay at its initial
 * 0.
 */
function make(loads: Array<IndicatorResult | Error>) {
  const clock = new FakeClock(0);
  let loadCalls = 0;
  const state = new EEasyRefresherState(
    {
      onRefresh: () => 'success',
      onLoad: () => {
        const next = loads[loadCalls] ?? 'success';
        loadCalls += 1;
        if (next instanceof Error) return Promise.reject(next);
        return Promise.resolve(next);
      },
    },
    RefreshDefaults.current,
    clock,
  );
  return { state, clock, calls: () => loadCalls };
}

describe('EEasyRefresherState load-more', () => {
  it('a failed page shows "加载失败", stops loading by itself, and loads again on retry', async () => {
    const { state, calls } = make([new Error('offline'), 'success']);
    expect(await state.load()).toBe('fail');
    expect(state.footer.mode).toBe('failed');
    expect(state.footer.textKey).toBe('加载失败');
    // In the failed mode `load` returns before reaching the callback, so the count stays at 1;
    // only `retry` gets through.
    expect(await state.load()).toBeUndefined();
    expect(calls()).toBe(1);
    expect(await state.retry()).toBe('success');
    expect(calls()).toBe(2);
    // The footer's processedDurationMs is 0, so a success skips 'processed' and goes straight to
    // rest.
    expect(state.footer.mode).toBe('inactive');
  });

  it.each([
    ['fail', 'failed', '加载失败'],
    ['noMore', 'noMore', '无更多数据'],
    ['success', 'inactive', undefined],
  ] as const)('a load reporting %s leaves the footer %s', async (result, mode, key) => {
    const { state } = make([result]);
    await state.load();
    expect(state.footer.mode).toBe(mode);
    expect(state.footer.textKey).toBe(key);
  });

  it('stops at the end of the list until a refresh re-opens it', async () => {
    const { state, calls } = make(['noMore', 'success']);
    await state.load();
    expect(await state.load()).toBeUndefined();
    // Retry demands the failed mode, so the end of the list refuses it too.
    expect(await state.retry()).toBeUndefined();
    expect(calls()).toBe(1);
    expect(await state.refresh()).toBe('success');
    expect(state.footer.mode).toBe('inactive');
    expect(await state.load()).toBe('success');
  });

  it('runs one load at a time', async () => {
    const gate = deferred<IndicatorResult>();
    let calls = 0;
    const state = new EEasyRefresherState({
      onRefresh: () => 'success',
      onLoad: () => {
        calls += 1;
        return gate.promise;
      },
    });
    // Not awaited, since the gate is still closed. The call runs synchronously up to its first
    // await, so the footer is already 'processing' on the next line.
    const first = state.load();
    expect(state.footer.mode).toBe('processing');
    expect(state.footer.textKey).toBe('加载中');
    expect(await state.load()).toBeUndefined();
    gate.resolve('success');
    await first;
    expect(calls).toBe(1);
  });

  it('without a load callback offers refresh only', async () => {
    const state = new EEasyRefresherState({ onRefresh: () => undefined });
    expect(state.hasLoadMore).toBe(false);
    expect(await state.load()).toBeUndefined();
    // A callback that reports nothing counts as a success.
    expect(await state.refresh()).toBe('success');
  });
});

it('a pull-up says "上拉加载更多", then "松手即可加载" once armed at 70', () => {
  const { state } = make([]);
  state.footer.drag(69);
  expect(state.footer.textKey).toBe('上拉加载更多');
  // Drag takes the whole distance pulled, not a step: this sets the offset to 70, not 139, and the
  // trigger offset of 70 is inclusive.
  state.footer.drag(70);
  expect(state.footer.textKey).toBe('松手即可加载');
});

describe('EEasyRefresherState refresh', () => {
  it('arms at a pull of 70 and shows the result for 1 s', async () => {
    const { state, clock } = make([]);
    state.header.drag(69);
    expect(state.header.mode).toBe('drag');
    state.header.drag(70);
    expect(state.header.mode).toBe('armed');
    // Release only reports that the pull was armed and returns the header to rest; starting the
    // refresh is left to the caller.
    expect(state.header.release()).toBe(true);
    await state.refresh();
    expect(state.header.mode).toBe('processed');
    clock.advance(999);
    expect(state.header.mode).toBe('processed');
    clock.advance(1);
    expect(state.header.mode).toBe('inactive');
  });

  it('a short pull does not trigger; a throwing refresh fails without re-opening the footer', async () => {
    const clock = new FakeClock(0);
    const state = new EEasyRefresherState(
      {
        // Thrown synchronously, before any promise exists; the indicator calls the task inside its
        // try block, so this still ends as 'fail'.
        onRefresh: () => {
          throw new Error('offline');
        },
        onLoad: () => 'noMore',
      },
      RefreshDefaults.current,
      clock,
    );
    state.header.drag(30);
    expect(state.header.release()).toBe(false);
    expect(state.header.mode).toBe('inactive');
    // Puts the footer at 'noMore' first, so that a reset by the failed refresh would show.
    await state.load();
    expect(await state.refresh()).toBe('fail');
    expect(state.footer.mode).toBe('noMore');
  });
});

describe('EEasyRefresherState without pull-down', () => {
  it('offers no refresh and still loads pages', async () => {
    const state = new EEasyRefresherState({ onLoad: () => 'success' });
    expect([state.hasRefresh, state.hasLoadMore]).toEqual([false, true]);
    expect(await state.refresh()).toBeUndefined();
    expect(await state.load()).toBe('success');
    state.dispose();
  });
});
