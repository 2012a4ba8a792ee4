/*
 * Runs `TusClient` over real HTTP against an emulated box and checks both ends: the requests the
 * box recorded and the files it holds. A typical test builds a `Run` with `client`, drives it with
 * `upload`, then reads the traffic through `calls` and the result through `onBox`. Resuming is
 * tested by giving two clients the same store, so the second finds the address the first left
 * there. Deadlines are tested on a fake clock, and the steps that overlap the HEAD after a
 * creation by an ordered event log. The store's directory is new for each test, while the recorder
 * is cleared within a test to count only a later run's requests.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  forgetUploads,
  uploadSwitches,
  type UploadSwitches,
} from '../../../emulator/areas/upload_chunks_area';
import type { RecordedRequest } from '../../../emulator/core/request_recorder';
import { NodeAppFiles } from '../../platform/node/node_app_files';
import type { AppDirectory } from '../../platform/ports/app_files_port';
import { logged, withNetworkFixture } from '../network/test_support/network_fixture';
import { ProtocolException } from './protocol_exception';
import { parseUploadOffset, TusClient, UploadTransportError } from './tus_client';
import { TusFileStore } from './tus_client_file_store';
import { bytesSource, type UploadSource } from './upload_source';

const net = withNetworkFixture();
const MiB = 1024 * 1024;

/**
 * Assigned in `beforeEach`, so helpers and table rows may use these only while a test runs, not
 * while the tests are being declared.
 */
let root: string;
let temporary: AppDirectory;
let store: TusFileStore;

beforeEach(async () => {
  // A directory of its own keeps an address stored by one test from being resumed by another that
  // uses the same path, size and time.
  root = await mkdtemp(path.join(tmpdir(), 'tus-'));
  temporary = new NodeAppFiles(root).directory('temporary');
  store = new TusFileStore(temporary, 'tus-uploads');
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, so the real port can be read from `server.address()`
 * only after this resolves.
 */
function listenOnLoopback(server: Server): Promise<void> {
  return new Promise((done) => server.listen(0, '127.0.0.1', done));
}

/**
 * A function, so the emulator's address is read when a test asks for it and not when the module
 * loads.
 */
const endpoint = () => `${net.emu().boxUrl}/file/uploadChunks/`;
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

/**
 * Path and modification time both go into the store key, together with size and scope. Two calls
 * with equal arguments and equally long bytes therefore resume one another, even if the bytes
 * differ.
 */
function named(bytes: Uint8Array, file: string, modifiedMs = 1): UploadSource {
  return { ...bytesSource(bytes, modifiedMs), path: file };
}

/**
 * There is no "filename" here, so the client adds it last, from the source's path. The default
 * `/up` matches the default folder of `onBox`.
 */
function meta(title: string, toPath = '/up'): Map<string, string> {
  return new Map([
    ['source', 'upload'],
    ['title', title],
    ['to_path', toPath],
    ['from_path', ''],
    ['space_type', 'public'],
  ]);
}

/**
 * The client with what its callbacks reported; `progress` and `completions` stay empty and 0 until
 * `upload` below fills them.
 */
interface Run {
  client: TusClient;
  progress: number[];
  completions: number;
}

/**
 * Builds a client on the shared store with 64 KiB chunks and 1 s timeouts. Given `headers` replace
 * the defaults entirely, so a caller that passes them must include the authorisation itself. A
 * different `scope` gives a different store key for the same file.
 */
function client(
  source: UploadSource,
  title: string,
  options: { chunk?: number; headers?: Record<string, string>; scope?: string } = {},
): Run {
  const run: Run = {
    client: new TusClient(
      endpoint(),
      source,
      options.headers ?? { Authorization: net.authorization ?? '' },
      options.chunk ?? 64 * 1024,
      meta(title),
      {
        store,
        scope: options.scope ?? 'box',
        timeouts: { headMs: 1000, createMs: 1000, patchBaseMs: 1000 },
      },
    ),
    progress: [],
    completions: 0,
  };
  return run;
}

/**
 * The client's own `upload` does not wait for its reports. Without `settled`, a test could look
 * before the last progress, the completion or the removal of the store entry had happened. When
 * the upload rejects, `settled` is not reached and the error goes to the caller.
 */
async function upload(run: Run): Promise<void> {
  await run.client.upload(
    () => {
      run.completions += 1;
    },
    (p) => run.progress.push(p),
  );
  await run.client.settled();
}

async function onBox(name: string, folder = 'up'): Promise<Buffer> {
  return readFile(path.join(net.emu().spaceDir('public'), folder, name));
}

const calls = (method: string): RecordedRequest[] =>
  net.emu().recorder.filter({ method, path: '/file/uploadChunks/*' });

/**
 * Merges into the emulator's live switches, so a switch not named here keeps its value, including
 * one set earlier in the same test.
 */
function switches(values: Partial<UploadSwitches>): void {
  Object.assign(uploadSwitches(net.emu()), values);
}

describe('TusClient against the box', () => {
  it('a 25 MiB file goes in three PATCHes, reports 40, 80 and 100, and arrives whole', async () => {
    const bytes = randomBytes(25 * MiB);
    const run = client(named(bytes, 'phone/big.bin'), 'big.bin', { chunk: 10 * MiB });
    await upload(run);
    const patches = calls('PATCH');
    // 25 MiB in 10 MiB chunks gives offsets 0, 10 MiB (10485760) and 20 MiB (20971520), leaving 5
    // MiB (5242880) for the last body. Progress is the confirmed offset over the size: 10/25,
    // 20/25 and 25/25.
    expect(patches.map((r) => r.headers['upload-offset'])).toEqual(['0', '10485760', '20971520']);
    expect(patches[2]?.headers['content-length']).toBe('5242880');
    expect(run.progress).toEqual([40, 80, 100]);
    expect(run.completions).toBe(1);
    expect(sha(await onBox('big.bin'))).toBe(sha(bytes));
    // The entry is removed after the completion callback, inside the same report, so this holds
    // only because `upload` waited for the reports.
    expect(await temporary.list('tus-uploads')).toEqual([]);
  });

  it('a source that gives Blob slices sends them as the bodies, never reading into memory', async () => {
    const bytes = randomBytes(25 * MiB);
    const blobs: [number, number][] = [];
    const source: UploadSource = {
      ...named(bytes, 'phone/blob.bin'),
      // Any fall back to `read` fails the upload, so a pass shows that `blob` alone supplied the
      // bodies.
      read: () => Promise.reject(new Error('read into memory')),
      blob: (offset, length) => {
        blobs.push([offset, length]);
        return Promise.resolve(new Blob([bytes.subarray(offset, offset + length)]));
      },
    };
    const run = client(source, 'blob.bin', { chunk: 10 * MiB });
    await upload(run);
    const patches = calls('PATCH');
    expect(patches.map((r) => r.headers['upload-offset'])).toEqual(['0', '10485760', '20971520']);
    // Three reads for three PATCHes: the chunk read beside the HEAD is used by the first PATCH and
    // not read again.
    expect(blobs).toEqual([
      [0, 10 * MiB],
      [10 * MiB, 10 * MiB],
      [20 * MiB, 5 * MiB],
    ]);
    expect(run.progress).toEqual([40, 80, 100]);
    expect(sha(await onBox('blob.bin'))).toBe(sha(bytes));
  });

  it('an added header replaces a client header of the same name whatever its case', async () => {
    const run = client(named(randomBytes(10), 'p/h.bin'), 'h.bin', {
      headers: { Authorization: net.authorization ?? '', 'content-type': 'application/json' },
    });
    await upload(run);
    // The PATCH adds its own "Content-Type", which must replace the lower-case one rather than
    // join it. The POST adds none, so there the client's value stays.
    expect(calls('PATCH')[0]?.headers['content-type']).toBe('application/offset+octet-stream');
    expect(calls('POST')[0]?.headers['content-type']).toBe('application/json');
  });

  it.each<[string, Partial<UploadSwitches>]>([
    ['a relative location', { location: 'relative' }],
    ['an absolute location', { location: 'absolute' }],
    ['several locations (the first counts)', { location: 'multiple' }],
    ['a creation answered 404 with a location', { create404: true }],
    ['an offset "N,5" on HEAD', { headOffsetSuffix: ',5' }],
  ])('completes with %s', async (_name, values) => {
    switches(values);
    const bytes = randomBytes(100_000);
    const run = client(named(bytes, 'p/s.bin'), 's.bin');
    await upload(run);
    expect(run.completions).toBe(1);
    expect(sha(await onBox('s.bin'))).toBe(sha(bytes));
  });

  it.each<[string, UploadSwitches['location'], string]>([
    ['foreign', 'foreign', 'upload Uri in response for creating upload is on another host'],
    [
      'same host, other port',
      'otherPort',
      'upload Uri in response for creating upload is on another host',
    ],
    ['https', 'https', 'upload Uri in response for creating upload is on another host'],
    ['missing', 'missing', 'missing upload Uri in response for creating upload'],
    ['empty', 'empty', 'missing upload Uri in response for creating upload'],
    ['","', 'comma', 'missing upload Uri in response for creating upload'],
  ])('a %s location raises, sending nothing further', async (_name, location, message) => {
    // The client compares whole origins, so another scheme or port on the same host is refused
    // like a foreign host. A lone comma leaves an empty first value, which counts as missing.
    switches({ location });
    const run = client(named(randomBytes(10), 'p/l.bin'), 'l.bin');
    await expect(upload(run)).rejects.toThrow(new ProtocolException(message));
    // The address is checked before the first HEAD, so a refused one never receives the client's
    // headers.
    expect(calls('HEAD')).toHaveLength(0);
    expect(calls('PATCH')).toHaveLength(0);
  });

  it('a refusal at creation raises with its status, logs a short excerpt and shows no toast', async () => {
    const run = client(named(randomBytes(10), 'p/x'), '../x');
    // The rejection is caught as a value so that its name and message can be compared together as
    // one string.
    const error = await upload(run).catch((e: unknown) => e);
    expect(String(error)).toBe(
      'ProtocolException: unexpected status code (400) while creating upload',
    );
    expect(logged(net, 'bad file name')).toBe(true);
    expect(net.errors).toEqual([]);
  });

  it.each([307, 302, 308])(
    'a creation redirected (%i) to another origin raises, and nothing reaches that origin',
    async (status) => {
      // Logs every request that arrives, with its authorisation. The 201 reply below would let a
      // followed redirect look like a successful creation, so the empty list is the real proof.
      const reached: string[] = [];
      const other = createServer((req, res) => {
        reached.push(`${req.method ?? ''} ${req.url ?? ''} ${req.headers.authorization ?? ''}`);
        res.writeHead(201, { Location: '/file/uploadChunks/stolen' }).end();
      });
      const redirecting = createServer((req, res) => {
        // Drains the request body, which this server has no use for.
        req.resume();
        // Read per request because `other` has no port until it listens, which happens after this
        // handler is defined.
        const port = (other.address() as AddressInfo).port;
        res.writeHead(status, { Location: `http://127.0.0.1:${String(port)}/file/uploadChunks/` });
        res.end();
      });
      await Promise.all([other, redirecting].map((s) => listenOnLoopback(s)));
      try {
        const at = `http://127.0.0.1:${String((redirecting.address() as AddressInfo).port)}/file/uploadChunks/`;
        const run = new TusClient(
          at,
          named(randomBytes(10), 'p/r.bin'),
          { Authorization: 'box-secret' },
          1024,
          meta('r.bin'),
          { store, scope: 'box', timeouts: { headMs: 1000, createMs: 1000, patchBaseMs: 1000 } },
        );
        // `fetch` is called with `redirect: 'error'`, so it rejects on the redirect itself, and
        // `send` turns that into an `UploadTransportError` for each of the three statuses.
        await expect(
          run.upload(
            () => {},
            () => {},
          ),
        ).rejects.toBeInstanceOf(UploadTransportError);
        expect(reached).toEqual([]);
      } finally {
        // Closes both servers even when an expectation fails, so that no listener outlives the
        // test.
        await Promise.all([other, redirecting].map((s) => new Promise((done) => s.close(done))));
      }
    },
  );

  it('an empty file completes without any PATCH', async () => {
    // With size 0 nothing is read ahead and the chunk loop does not run; the check after the loop
    // makes the completion report.
    const run = client(named(new Uint8Array(0), 'p/empty.txt'), 'empty.txt');
    await upload(run);
    expect(run.completions).toBe(1);
    expect(calls('PATCH')).toHaveLength(0);
    expect((await onBox('empty.txt')).length).toBe(0);
  });
});

describe('TusClient resuming', () => {
  /** Uploads until the first progress report, then pauses: the chunk in flight finishes. */
  async function pausedAfterOne(source: UploadSource, title: string, scope?: string) {
    const run = client(source, title, { scope });
    await run.client.upload(
      () => undefined,
      () => {
        // The report runs in a microtask, after the loop has already begun the next chunk, so two
        // chunks are sent, not one. With 64 KiB chunks the upload stops at 131072, and a source
        // must be longer than that to stay unfinished. Its store entry remains, since only
        // completion removes it.
        run.client.pause();
      },
    );
    await run.client.settled();
    return run;
  }

  it('a paused upload carries on at the box offset with HEAD and no new POST', async () => {
    const bytes = randomBytes(300_000);
    const first = await pausedAfterOne(named(bytes, 'p/r.bin'), 'r.bin');
    // 131072 of 300000 here. The second client must take this value from the box, as it shares
    // nothing with the first but the store.
    const at = first.client.offset;
    expect(at).toBeGreaterThan(0);
    expect(at).toBeLessThan(bytes.length);
    net.emu().recorder.clear();
    const again = client(named(bytes, 'p/r.bin'), 'r.bin');
    await upload(again);
    expect(calls('POST')).toHaveLength(0);
    expect(calls('HEAD')).toHaveLength(1);
    expect(calls('PATCH')[0]?.headers['upload-offset']).toBe(String(at));
    expect(sha(await onBox('r.bin'))).toBe(sha(bytes));
  });

  it('a forgotten upload is created anew once', async () => {
    const bytes = randomBytes(200_000);
    await pausedAfterOne(named(bytes, 'p/f.bin'), 'f.bin');
    // The stored address now leads nowhere. The client answers a forgotten upload by removing the
    // entry, creating once more and asking again, hence one POST and a first PATCH at 0.
    await forgetUploads(net.emu());
    net.emu().recorder.clear();
    await upload(client(named(bytes, 'p/f.bin'), 'f.bin'));
    expect(calls('POST')).toHaveLength(1);
    expect(calls('PATCH')[0]?.headers['upload-offset']).toBe('0');
    expect(sha(await onBox('f.bin'))).toBe(sha(bytes));
  });

  it('an address stored over another base address is used on the current one', async () => {
    const bytes = randomBytes(200_000);
    const first = await pausedAfterOne(named(bytes, 'p/o.bin'), 'o.bin');
    const location = first.client.uploadLocation as URL;
    // Only the path and query of a stored address are kept and put on the endpoint's origin. If
    // the stored host were used, the HEAD would go to an address that is not the emulator.
    await store.set(first.client.fingerprint, new URL(location.pathname, 'http://192.168.5.1:81'));
    net.emu().recorder.clear();
    await upload(client(named(bytes, 'p/o.bin'), 'o.bin'));
    expect(calls('POST')).toHaveLength(0);
    expect(sha(await onBox('o.bin'))).toBe(sha(bytes));
  });

  it.each<[string, () => [UploadSource, string | undefined]]>([
    ['"IMG 1" after "IMG.1"', () => [named(randomBytes(200_000), 'p/IMG 1.jpg'), undefined]],
    [
      'a Chinese name after another',
      () => [named(randomBytes(200_000), 'p/照片二.jpg'), undefined],
    ],
    [
      'the same file to another destination',
      () => [named(randomBytes(200_000), 'p/IMG.1.jpg'), 'other'],
    ],
    [
      'the file changed since the pause',
      () => [named(randomBytes(200_000), 'p/IMG.1.jpg', 2), undefined],
    ],
  ])('%s makes a new upload', async (_name, second) => {
    // The first upload's path is chosen by the case name, so renaming a case can change what it
    // tests. Each second source then differs from the first in one part of the key: the path, the
    // scope or the modification time.
    const firstPath = _name.includes('Chinese') ? 'p/照片一.jpg' : 'p/IMG.1.jpg';
    await pausedAfterOne(named(randomBytes(200_000), firstPath), 'a.jpg');
    const [source, scope] = second();
    net.emu().recorder.clear();
    const run = client(source, 'b.jpg', { scope });
    await upload(run);
    expect(calls('POST')).toHaveLength(1);
    // The two files hold different random bytes, so carrying on the first upload by mistake would
    // also show here as a wrong hash.
    expect(sha(await onBox('b.jpg'))).toBe(sha(await source.read(0, 200_000)));
  });

  it('an upload cut after its last PATCH completes on the next run without sending', async () => {
    const bytes = randomBytes(1000);
    const first = client(named(bytes, 'p/done.bin'), 'done.bin');
    await upload(first);
    // the kill came before the entry was removed
    await store.set(first.client.fingerprint, first.client.uploadLocation as URL);
    // The box already has 1000 of 1000 bytes, so the HEAD sets the offset to the file size, the
    // loop sends nothing, and the completion is reported and the entry removed as usual.
    net.emu().recorder.clear();
    const again = client(named(bytes, 'p/done.bin'), 'done.bin');
    await upload(again);
    expect(again.completions).toBe(1);
    expect(calls('PATCH')).toHaveLength(0);
    expect(await temporary.list('tus-uploads')).toEqual([]);
  });

  it('a store entry that is not an address gives a new upload', async () => {
    const bytes = randomBytes(1000);
    const run = client(named(bytes, 'p/t.bin'), 't.bin');
    // Called only to fill in `fingerprint`, which is empty until `resume` has read the file's size
    // and time. The entry written next must bear that name to be found.
    await run.client.resume();
    await temporary.write(`tus-uploads/${run.client.fingerprint}`, new TextEncoder().encode('::'));
    await upload(run);
    expect(run.completions).toBe(1);
  });

  it.each([
    ['behind ours', -1000],
    ['beyond ours', 1000],
  ])('one box offset %s is set right by a HEAD; a second in a row raises', async (_name, add) => {
    const bytes = randomBytes(200_000);
    // The box takes the chunk but reports a shifted offset: after the first 65536 bytes it answers
    // 64536 or 66536. The client asks by HEAD and carries on from the answer.
    switches({ patchOffsetSkew: { add, times: 1 } });
    await upload(client(named(bytes, 'p/m.bin'), 'm.bin'));
    expect(sha(await onBox('m.bin'))).toBe(sha(bytes));
    // One HEAD follows the creation and one follows the mismatch.
    expect(calls('HEAD')).toHaveLength(2);

    // The mark left by the first mismatch is cleared only by a PATCH whose offset agrees. The
    // second PATCH is shifted too: 131072 is expected and 130072 or 132072 comes back, so the run
    // raises instead of asking again.
    switches({ patchOffsetSkew: { add, times: 2 } });
    const run = client(named(randomBytes(200_000), 'p/m2.bin'), 'm2.bin');
    await expect(upload(run)).rejects.toThrow(
      new ProtocolException(
        `response contains different Upload-Offset value (${String(128 * 1024 + add)}) than expected (${String(128 * 1024)})`,
      ),
    );
  });

  it('a PATCH that gets no reply times out like a lost connection', async () => {
    // The deadline for 1000 bytes is 1000 ms plus 8 ms for the chunk, so it passes well before the
    // delayed reply.
    net.emu().faults.set({ method: 'PATCH', path: '/file/uploadChunks/*' }, { delayMs: 5000 });
    const run = client(named(randomBytes(1000), 'p/stall.bin'), 'stall.bin');
    await expect(upload(run)).rejects.toBeInstanceOf(UploadTransportError);
  });
});

describe('the deadline of a PATCH', () => {
  afterEach(() => {
    // Done in a hook so that a failed case cannot leave the fake clock to later tests.
    vi.useRealTimers();
  });

  /** Lets real I/O run; the fake clock holds only the client's own timers. */
  async function until(done: () => boolean): Promise<void> {
    // The turns are bounded, so a condition that never comes true ends in a failed expectation,
    // not a hang.
    for (let i = 0; i < 20_000 && !done(); i++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(done()).toBe(true);
  }

  // 1 s, plus the chunk's time at 128 KiB/s
  it.each([
    [64 * 1024, 1500],
    [100_000, 1763],
    [MiB, 9000],
    [10 * MiB, 81_000],
  ])('a chunk of %i bytes gets %i ms', async (chunk, deadline) => {
    // The delay exceeds the longest deadline in the table, so the client's timer is what ends the
    // request.
    net.emu().faults.set({ method: 'PATCH', path: '/file/uploadChunks/*' }, { delayMs: 600_000 });
    // `setImmediate` stays real, because `until` needs it to let sockets make progress while the
    // timers stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const run = client(named(new Uint8Array(chunk), 'p/slow.bin'), 'slow.bin', { chunk });
    const outcome: { error?: unknown } = {};
    // Not awaited, because the upload cannot end until the clock is moved below. The `catch` keeps
    // the error for the checks and prevents an unhandled rejection.
    upload(run).catch((error: unknown) => (outcome.error = error));
    // The deadline's timer is set just before the request goes out, so the clock may move only
    // once the PATCH has been recorded.
    await until(() => calls('PATCH').length === 1);
    // The chunk's time is rounded up to a whole millisecond: 100000 / 131072 s is 762.9 ms, so
    // 763, and 1763 with the base. One millisecond short of the deadline nothing may have failed
    // yet.
    await vi.advanceTimersByTimeAsync(deadline - 1);
    expect(outcome.error).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await until(() => outcome.error !== undefined);
    expect(outcome.error).toBeInstanceOf(UploadTransportError);
    expect(String(outcome.error)).toContain(`no reply in ${String(deadline)} ms`);
  });
});

describe('the upload metadata and offsets', () => {
  const decode = (header: string) =>
    header.split(',').map((pair) => {
      // Splitting on commas and spaces is sound because Base64 contains neither; an empty value
      // leaves an empty second part.
      const [key, value] = pair.split(' ');
      return [key, Buffer.from(value ?? '', 'base64').toString('utf8')];
    });

  it.each<[string, string, Map<string, string>, string[][]]>([
    [
      'in order, "filename" last',
      '/d/IMG 1.jpg',
      new Map([
        ['source', 'upload'],
        ['title', '照片 & #%/..😀'],
        ['to_path', '/'],
        ['from_path', '/d/IMG 1.jpg'],
        ['space_type', 'public'],
      ]),
      [
        ['source', 'upload'],
        ['title', '照片 & #%/..😀'],
        ['to_path', '/'],
        ['from_path', '/d/IMG 1.jpg'],
        ['space_type', 'public'],
        ['filename', 'IMG 1.jpg'],
      ],
    ],
    [
      'a given "filename" stays in its place; empty values',
      '',
      new Map([
        ['filename', ''],
        ['title', ''],
      ]),
      [
        ['filename', ''],
        ['title', ''],
      ],
    ],
  ])('%s', (_name, file, metadata, expected) => {
    // The header is built in the constructor, so neither a store nor a request is needed. A
    // "filename" that is present but empty counts as given and is not replaced from the path.
    const c = new TusClient(
      'http://box/file/uploadChunks/',
      named(new Uint8Array(0), file),
      {},
      1,
      metadata,
    );
    expect(decode(c.metadataHeader)).toEqual(expected);
  });

  it('values are standard Base64 with "=" fill; an empty value leaves the key and its space', () => {
    // The metadata may also be a plain object, whose entries are taken in order. "filename"
    // becomes "ab", the part of the path after the last slash.
    const c = new TusClient('http://box/', named(new Uint8Array(0), 'x/ab'), {}, 1, {
      t: '?>',
      e: '',
    });
    expect(c.metadataHeader).toBe('t Pz4=,e ,filename YWI=');
  });

  it.each<[string | null, number | undefined]>([
    ['1024,5', 1024],
    ['1024', 1024],
    ['12abc', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['', undefined],
    [',', undefined],
    [null, undefined],
  ])('offset %j reads as %j', (value, expected) => {
    // Only digits before the first comma count. `parseInt` would read "12abc" as 12 and `Number`
    // would read "1e3" as 1000, and either would send the client on from a wrong offset.
    expect(parseUploadOffset(value)).toBe(expected);
  });
});

describe('beside the HEAD after a creation', () => {
  /** What happened, in order: requests sent and answered, reads begun and ended, the store. */
  let events: string[];
  // Resolves when the first HEAD of the test has ended, whether it was answered or failed; later
  // HEADs change nothing.
  let headAnswered: Promise<void>;

  beforeEach(() => {
    events = [];
    // The placeholder is replaced at once, since a promise runs its executor synchronously.
    let answered = (): void => undefined;
    headAnswered = new Promise((resolve) => (answered = resolve));
    // Taken before the spy is installed; calling `globalThis.fetch` inside the mock would call the
    // mock again.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const method = init?.method ?? 'GET';
      events.push(`${method} sent`);
      try {
        return await realFetch(input, init);
      } finally {
        // In `finally`, so a request that fails is logged as ended too and nothing waits for ever
        // on `headAnswered`.
        events.push(`${method} answered`);
        if (method === 'HEAD') answered();
      }
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** The bytes as a source read into memory, or as Blob slices; reads logged. */
  function logged(bytes: Uint8Array, kind: 'read' | 'blob', slowRead = false): UploadSource {
    const base = named(bytes, `phone/${kind}.bin`);
    const read = async <T>(offset: number, got: T): Promise<T> => {
      events.push(`read ${String(offset)}`);
      // held until the HEAD is answered and one turn more, so that what waits for it shows
      if (slowRead && offset === 0) {
        await headAnswered;
        await new Promise((resolve) => setImmediate(resolve));
      }
      events.push(`read ${String(offset)} done`);
      return got;
    };
    if (kind === 'read') {
      return {
        ...base,
        read: (offset, length) => read(offset, bytes.subarray(offset, offset + length)),
      };
    }
    return {
      ...base,
      read: () => Promise.reject(new Error('read into memory')),
      blob: (offset, length) => read(offset, new Blob([bytes.slice(offset, offset + length)])),
    };
  }

  /** The store's writes logged; `set` runs `around` after the real write. */
  function watchStore(around: () => Promise<void> = () => Promise.resolve()): void {
    // Bound before the spy replaces the method, so the mock still performs the real write.
    const set = store.set.bind(store);
    vi.spyOn(store, 'set').mockImplementation(async (fingerprint, url) => {
      events.push('store begun');
      await set(fingerprint, url);
      // Holding `around` here keeps the store's promise open, which lets a test delay the moment
      // the address counts as stored.
      await around();
      events.push('stored');
    });
  }

  const before = (a: string, b: string): void => {
    // Both events must be present first: `indexOf` gives -1 for a missing one, which would pass as
    // "earlier". Only the first occurrence of each is compared.
    expect(events).toContain(a);
    expect(events).toContain(b);
    expect(events.indexOf(a), `${a} before ${b}`).toBeLessThan(events.indexOf(b));
  };

  it.each(['read', 'blob'] as const)(
    'the first chunk is read (%s) and the address stored while the HEAD asks, both before the first PATCH',
    async (kind) => {
      const bytes = randomBytes(150_000);
      watchStore();
      const run = client(logged(bytes, kind), `${kind}.bin`);
      await upload(run);
      // 150000 bytes make chunks of 65536, 65536 and 18928, hence three PATCHes after one POST and
      // one HEAD.
      expect(events.filter((e) => e.endsWith(' sent'))).toEqual([
        'POST sent',
        'HEAD sent',
        'PATCH sent',
        'PATCH sent',
        'PATCH sent',
      ]);
      before('POST answered', 'store begun');
      // These checks show the overlap: the HEAD leaves before the store is done, and the read
      // begins before the HEAD returns. The two after them show that the first PATCH waits for
      // both.
      before('HEAD sent', 'stored');
      before('read 0', 'HEAD answered');
      before('stored', 'PATCH sent');
      before('read 0 done', 'PATCH sent');
      // one read per chunk: the one beside the HEAD is the first PATCH's
      expect(events.filter((e) => /^read \d+$/.test(e))).toEqual([
        'read 0',
        'read 65536',
        'read 131072',
      ]);
      expect(calls('PATCH').map((r) => r.headers['upload-offset'])).toEqual([
        '0',
        '65536',
        '131072',
      ]);
      expect(sha(await onBox(`${kind}.bin`))).toBe(sha(bytes));
    },
  );

  it('an address stored only after the HEAD is answered is still stored before the first PATCH', async () => {
    watchStore(async () => {
      // If the client stored the address before sending the HEAD, waiting for the answer here
      // would hang. Returning lets the order check below fail instead.
      if (!events.includes('HEAD sent')) return;
      await headAnswered;
      await new Promise((resolve) => setImmediate(resolve));
    });
    await upload(client(logged(randomBytes(1000), 'read'), 'late.bin'));
    before('HEAD answered', 'stored');
    before('stored', 'PATCH sent');
  });

  it('a resumed upload reads nothing before the HEAD has given its offset', async () => {
    const bytes = randomBytes(150_000);
    const first = client(logged(bytes, 'read'), 'resumed.bin');
    first.client.pause();
    // Leaves an upload that is created and stored but has had no HEAD and no data. `resume` comes
    // first because the address is stored under the fingerprint it computes.
    await first.client.resume().then(() => first.client.create());
    events = [];
    const again = client(logged(bytes, 'read'), 'resumed.bin');
    await upload(again);
    // Only a new upload is known to start at 0, so a resumed one must learn its offset before it
    // can choose a chunk to read.
    expect(events.slice(0, 3)).toEqual(['HEAD sent', 'HEAD answered', 'read 0']);
    expect(again.completions).toBe(1);
  });

  it.each<[string, () => void, RegExp, string]>([
    [
      'the store fails',
      () => {
        vi.spyOn(store, 'set').mockRejectedValue(new Error('ENOSPC: no space left'));
      },
      /ENOSPC/,
      'HEAD answered',
    ],
    [
      'the HEAD is refused',
      () => {
        watchStore();
        net.emu().faults.set({ method: 'HEAD', path: '/file/uploadChunks/*' }, { status: 500 });
      },
      /unexpected status code \(500\) while resuming upload/,
      'stored',
    ],
  ])(
    'when %s, the run fails once the read and the step beside it ended, with no PATCH',
    async (_name, arrange, error, other) => {
      // Run inside the test because the store and the emulator's faults it touches belong to the
      // current test.
      arrange();
      // The slow first read ends only after the HEAD has been answered, so a run that failed
      // without waiting for it would log its failure too early.
      const run = client(logged(randomBytes(150_000), 'read', true), 'fails.bin');
      await run.client
        .upload(
          () => undefined,
          () => undefined,
        )
        .then(
          () => events.push('upload done'),
          (e: unknown) => events.push(`upload failed: ${String(e)}`),
        );
      // Both outcomes begin with "upload ", so an unexpected success is found as well and fails
      // the match with a readable text.
      const outcome = events.find((e) => e.startsWith('upload ')) ?? 'no outcome';
      expect(outcome).toMatch(error);
      before('read 0 done', outcome);
      before(other, outcome);
      expect(events.filter((e) => e.endsWith(' sent'))).toEqual(['POST sent', 'HEAD sent']);
      expect(calls('PATCH')).toHaveLength(0);
    },
  );
});
