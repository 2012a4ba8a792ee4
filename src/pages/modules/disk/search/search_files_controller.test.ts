/*
 * Exercises SearchFilesController in two ways. The first group sends real queries to the emulated
 * box and checks paging, encoding and failure through the recorded requests. The second replaces
 * the query with a hand-answered one, so that answers can arrive in an order a real server would
 * rarely give. The locator, toasts and list of opened files are shared module variables, renewed
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../../common/core/navigator';
import { ServiceLocator } from '../../../../common/core/service_locator';
import { NewFile } from '../../../../common/models/new_file';
import type { FileListing } from '../../../../common/network/request_file_api';
import { withNetworkFixture } from '../../../../common/network/test_support/network_fixture';
import {
  captureToasts,
  type CapturedToasts,
} from '../../../../common/utils/test_support/capture_toasts';
import { ChangeSpaceStorageController } from '../folder_choice/change_space_storage_controller';
import {
  SEARCH_SPACE_TAG,
  SearchFilesController,
  type SearchFilesDeps,
  type SearchQuery,
} from './search_files_controller';

const fx = withNetworkFixture();

/**
 * Base for the seeded modification times; the files are spaced by whole minutes from it, which
 * fixes the newest-first order.
 */
const T0 = Date.parse('2026-03-01T08:00:00Z');
let locator: ServiceLocator;
let toasts: CapturedToasts;
let opened: Array<[string, number]>;

/**
 * Without a query option the default one is used and requests reach the emulator. The options are
 * spread last, so a test can replace any dependency. Putting the controller in the locator matters
 * as well: the last test finds the space chooser registered by onInit without initialising
 * anything itself.
 */
function controller(options: Partial<SearchFilesDeps> = {}): SearchFilesController {
  const c = new SearchFilesController({
    locator,
    toasts,
    open: (file, list) => opened.push([file.name ?? '', list.length]),
    ...options,
  });
  locator.put(c);
  return c;
}

const names = (c: SearchFilesController) => c.searchResults.map((f) => f.name);
const searches = () =>
  fx
    .emu()
    .recorder.filter({ path: '/file/getCategory' })
    .map((r) => r.query);

/**
 * The name is the last non-empty part of the path, so "/b/a" gives "a" and "/" gives an empty
 * name.
 */
function file(path: string): NewFile {
  const f = new NewFile();
  f.path = path;
  f.name = path.split('/').filter(Boolean).pop() ?? '';
  return f;
}

/**
 * The index given to answer is the position of the call in asked, counted over searches and
 * load-mores together.
 */
interface Scripted {
  query: SearchQuery;
  asked: Array<[number, string, string]>;
  answer(index: number, listing: FileListing): void;
}

/** A query whose answers the test gives by hand, in any order. */
function scripted(): Scripted {
  // Resolvers are never removed, so positions stay valid after earlier calls have been answered.
  // An index not yet asked for is ignored by the optional call.
  const pending: Array<(listing: FileListing) => void> = [];
  const asked: Array<[number, string, string]> = [];
  return {
    asked,
    // A Promise runs its executor at once, so asked and pending grow together and share the same
    // index before the query returns.
    query: (page, name, sort) => {
      asked.push([page, name, sort]);
      return new Promise((resolve) => pending.push(resolve));
    },
    answer: (index, listing) => pending[index]?.(listing),
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets work started with
 * void move on before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  locator = new ServiceLocator();
  toasts = captureToasts();
  opened = [];
});

afterEach(() => {
  locator.deleteAll();
});

describe('SearchFilesController against the box', () => {
  // The word "hit" matches 25 entries: 24 text files inside /docs and one folder. "hit-23" is the
  // newest file, and the folder is older than all of them, so its first place cannot come from its
  // time. "other.txt" must never turn up.
  beforeEach(() => {
    const files: Record<string, unknown>[] = Array.from({ length: 24 }, (_, i) => ({
      path: `/docs/hit-${String(i).padStart(2, '0')}.txt`,
      size: 100 + i,
      time: T0 + i * 60_000,
    }));
    files.push(
      { path: '/hit folder', dir: true, time: T0 - 60_000 },
      { path: '/other.txt', time: T0 },
    );
    fx.emu().seed({ files });
  });

  it('pages 25 matches by ten in one order; the page moves only with new entries', async () => {
    const c = controller();
    // No keyword is set yet, so load-more ends before it reaches the query, and the recorder stays
    // empty.
    expect(await c.loadMore()).toBe('noMore');
    expect(searches()).toEqual([]);

    await c.search('  hit ');
    expect([c.keyword, c.page, c.searchResults.length]).toEqual(['hit', 1, 10]);
    // The box lists folders first.
    expect(names(c).slice(0, 2)).toEqual(['hit folder', 'hit-23.txt']);
    expect(toasts.busy).toEqual([{}, 'dismiss']);
    // The pages bring 10, 10 and 5 entries. The page number is derived from the offset: 25 / 10
    // rounds up to 3.
    expect(await c.loadMore()).toBe('success');
    expect(await c.loadMore()).toBe('success');
    expect([c.page, c.searchResults.length]).toEqual([3, 25]);
    // Past the end the last page is read again: it would bring what the box has gained since.
    expect(await c.loadMore()).toBe('noMore');
    fx.emu().faults.set('/file/getCategory', { code: 500, msg: 'x' });
    expect(await c.loadMore()).toBe('fail');
    fx.emu().faults.clear();
    expect([c.page, c.searchResults.length]).toEqual([3, 25]);
    expect(new Set(names(c)).size).toBe(25);
    const folder = c.searchResults.find((f) => f.name === 'hit folder');
    expect(folder?.fileType).toBe('folder');

    // Page 3 appears three times: once for the last five entries, once for the read that found
    // nothing new, and once for the request that failed. The failed one is recorded too but moves
    // neither the page nor the list.
    expect(searches().map((q) => [q.page, q.sort, q.name, q.limit, q.path, q.space_type])).toEqual(
      [1, 2, 3, 3, 3].map((page) => [String(page), 'modify_time desc', 'hit', '10', '/', 'public']),
    );
    expect(searches()[0]?.file_type).toBeUndefined();

    await c.search('hit');
    expect([c.page, c.searchResults.length]).toEqual([1, 10]);
    expect(searches().at(-1)?.page).toBe('1');
  });

  it('sends any keyword as the encoded name value and finds such names', async () => {
    const odd = ['a&b=c#d%.txt', 'up.. "quoted" \'x\'.txt', '😀 emoji.txt'];
    fx.emu().seed({ files: odd.map((name) => ({ path: `/${name}` })) });
    const c = controller();
    // None of these has blanks at its ends, since search trims the keyword and the recorded name
    // would then differ.
    const keywords = ['&b=c#d%', '../up', '.. "quoted"', '😀', '/', 'x'.repeat(1000)];
    for (const keyword of keywords) {
      await c.search(keyword);
      expect(searches().at(-1)?.name).toBe(keyword);
    }
    await c.search('&b=c#d%');
    expect(names(c)).toEqual(['a&b=c#d%.txt']);
    await c.search('.. "quoted" \'');
    expect(names(c)).toEqual(['up.. "quoted" \'x\'.txt']);
    await c.search('😀');
    expect(names(c)).toEqual(['😀 emoji.txt']);
    c.openResult(c.searchResults[0]!);
    expect(opened).toEqual([['😀 emoji.txt', 1]]);
  });

  // The failure returns early, yet the loading toast is dismissed because that happens in a
  // finally block. Page reads 1 although nothing was loaded, as its getter never goes below 1.
  it('a failed first search shows no results', async () => {
    fx.emu().faults.set('/file/getCategory', { code: 500, msg: 'x' });
    const c = controller();
    await c.search('hit');
    expect([c.searchResults.length, c.page]).toEqual([0, 1]);
    expect(toasts.busy).toEqual([{}, 'dismiss']);
  });
});

describe('SearchFilesController ordering', () => {
  const page = (...paths: string[]): FileListing => ({ ok: true, files: paths.map(file) });

  // Call 0 is the old search, call 1 its load-more and call 2 the new search. Answering 2 before 1
  // makes the load-more finish after its search has been replaced, and its "old-2" must not be
  // appended.
  it('drops the late answers of an earlier search, also of its load-more', async () => {
    const q = scripted();
    const c = controller({ query: q.query });
    const first = c.search('old');
    q.answer(0, page('/old-1'));
    await first;
    const more = c.loadMore();
    const second = c.search('new');
    q.answer(2, page('/new-1'));
    await second;
    q.answer(1, page('/old-1', '/old-2'));
    await more;
    expect(names(c)).toEqual(['new-1']);
    expect(c.page).toBe(1);
    // A short page is read again from its start, and what was shown of it is skipped.
    expect(q.asked).toEqual([
      [1, 'old', 'modify_time desc'],
      [1, 'old', 'modify_time desc'],
      [1, 'new', 'modify_time desc'],
    ]);
  });

  it('a late first page of an earlier search is dropped too; one load-more at a time', async () => {
    const q = scripted();
    const c = controller({ query: q.query });
    const old = c.search('old');
    const fresh = c.search('new');
    q.answer(1, page('/new-1'));
    await fresh;
    q.answer(0, page('/old-1'));
    await old;
    expect(names(c)).toEqual(['new-1']);
    // Both calls are made before any answer, so the second gets the promise kept by the first. One
    // request goes out and both end with the same result.
    const a = c.loadMore();
    const b = c.loadMore();
    expect(q.asked.slice(2)).toEqual([[1, 'new', 'modify_time desc']]);
    q.answer(2, page('/new-1', '/new-2'));
    expect([await a, await b]).toEqual(['success', 'success']);
    expect(names(c)).toEqual(['new-1', 'new-2']);
  });

  it('blanks search nothing; entries of the private space are never listed', async () => {
    const q = scripted();
    const c = controller({ query: q.query });
    await c.search('   ');
    expect([q.asked, toasts.busy, c.keyword]).toEqual([[], [], undefined]);
    const s = c.search('a');
    // The comparison is by whole folder name: "/.nb_data/plain" and what lies under it are hidden,
    // while "/.nb_data/plainer/a" merely starts alike and stays.
    q.answer(0, page('/a', '/.nb_data/plain', '/.nb_data/plain/a.txt', '/.nb_data/plainer/a'));
    await s;
    expect(c.searchResults.map((f) => f.path)).toEqual(['/a', '/.nb_data/plainer/a']);
    const m = c.loadMore();
    // The repeated page includes the hidden entries, because paging accepts the full answer before
    // the private ones are filtered out. Only "/b/a" is both new and visible.
    q.answer(
      1,
      page(
        '/a',
        '/.nb_data/plain',
        '/.nb_data/plain/a.txt',
        '/.nb_data/plainer/a',
        '/.nb_data/plain/deep/a.jpg',
        '/b/a',
      ),
    );
    await m;
    expect(c.searchResults.map((f) => f.path)).toEqual(['/a', '/.nb_data/plainer/a', '/b/a']);
  });

  it('the button text follows the field; the space chooser is registered under its tag', async () => {
    const steps: string[] = [];
    const navigator = new AppNavigator();
    vi.spyOn(navigator, 'back').mockImplementation(() => {
      steps.push('back');
      return true;
    });
    const c = controller({
      navigator,
      query: (p, name) => {
        steps.push(`search ${name} ${String(p)}`);
        return Promise.resolve({ ok: true, files: [] });
      },
    });
    const clear = () => steps.push('clear');
    // With hasKeyword still false, text in the field is cleared and an empty field goes back. Only
    // after changBtnText("abc") does the same button search.
    c.pressButton('left over', clear);
    c.pressButton('', clear);
    c.changBtnText('abc');
    c.pressButton('abc', clear);
    await settle();
    expect(steps).toEqual(['clear', 'back', 'search abc 1']);
    c.changBtnText('');
    expect(c.hasKeyword).toBe(false);
    // A single blank switches the button to searching, although search itself ignores such a
    // keyword; the two checks differ on purpose of this expectation.
    c.changBtnText(' ');
    expect(c.hasKeyword).toBe(true);
    c.changBtnText('');
    expect(c.hasKeyword).toBe(false);
    const chooser = locator.find(ChangeSpaceStorageController, SEARCH_SPACE_TAG);
    c.ready();
    await settle();
    expect(c.spaceLabel).toBe(chooser.spaceList[0]?.value.label);
    expect(c.spaceLabel).not.toBe('');
  });
});
