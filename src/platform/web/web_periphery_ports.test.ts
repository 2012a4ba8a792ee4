// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { describeContract } from '../../test_support/vitest_contract';
import { installerContract } from '../ports/installer_port.contract';
import { openWithContract } from '../ports/open_with_port.contract';
import { permissionsContract } from '../ports/permissions_port.contract';
import { radioStateContract } from '../ports/radio_state_port.contract';
import { shareContract } from '../ports/share_port.contract';
import { SimAppFiles } from '../sim/sim_app_files';
import type { HandoffWindow } from './web_file_handoff';
import { WebInstaller } from './web_installer';
import { WebOpenWith } from './web_open_with';
import { browserDownloadFolder } from './web_photo_library';
import { WebPermissions } from './web_permissions';
import { WebRadioStates } from './web_radio_states';
import { WebShare, type ShareNavigator } from './web_share';

/** A window whose downloads and new tabs are recorded. */
function fakeWindow(popupAllowed = true) {
  // These lists fill up as the port under test acts, so a test reads them after awaiting the call.
  const downloads: string[] = [];
  const tabs: string[] = [];
  const blobs: Blob[] = [];
  let n = 0;
  const win: HandoffWindow = {
    open: (url) => {
      tabs.push(url);
      // Like window.open, it gives something truthy for an opened tab and null for a blocked one.
      // The URL is recorded first, so a blocked attempt counts as well.
      return popupAllowed ? {} : null;
    },
    // Never runs its callback, so work a port puts off does not happen during a test.
    setTimeout: () => 0,
    document,
    URL: {
      createObjectURL: (blob) => {
        if (blob instanceof Blob) blobs.push(blob);
        // The counter makes each URL different, as the browser's are.
        return `blob:test/${String(++n)}`;
      },
      revokeObjectURL: () => {},
    },
  };
  // A download is a click on an anchor, caught here as it bubbles up to the document. Preventing
  // the default keeps the test DOM from trying to follow the link.
  document.addEventListener('click', (event) => {
    const a = event.target;
    if (a instanceof HTMLAnchorElement) {
      event.preventDefault();
      downloads.push(a.download);
    }
  });
  return { win, downloads, tabs, blobs };
}

describeContract('web', installerContract, () => {
  const { win, downloads } = fakeWindow();
  return {
    port: new WebInstaller(win),
    directory: new SimAppFiles().directory('temporary'),
    // The Set reports a file name once even if it was offered more than once.
    handedOver: () => [...new Set(downloads)],
  };
});
describeContract('web', openWithContract, () => ({
  port: new WebOpenWith(fakeWindow().win),
  directory: new SimAppFiles().directory('temporary'),
}));
describeContract('web (no share API)', shareContract, () => ({
  port: new WebShare({}),
  // With no share function on the navigator there is nothing that could receive a file.
  received: () => [],
}));
describeContract('web', shareContract, () => {
  const received: string[] = [];
  const nav: ShareNavigator = {
    share: (data) => {
      // Records names only, and resolves at once as if the user had completed the share.
      received.push(...(data.files ?? []).map((f) => f.name));
      return Promise.resolve();
    },
  };
  return { port: new WebShare(nav), received: () => received };
});
describeContract('web', permissionsContract, () => new WebPermissions({}));
describeContract('web', radioStateContract, () => new WebRadioStates({ onLine: true }));

describe('WebShare', () => {
  it.each([
    ['AbortError', 'dismissed'],
    ['NotAllowedError', 'unavailable'],
  ])('a share rejected with %s is %s', async (name, outcome) => {
    // The two cases differ in the error's name alone, so the outcome cannot depend on its message
    // or class.
    const error = Object.assign(new Error('x'), { name });
    const port = new WebShare({ share: () => Promise.reject(error) });
    const file = { name: 'a', bytes: new Uint8Array(1), mimeType: 'text/plain' };
    expect(await port.share({ files: [file] })).toBe(outcome);
  });

  it('passes subject and text as title and text', async () => {
    const share = vi.fn(() => Promise.resolve());
    const file = { name: 'a', bytes: new Uint8Array(1), mimeType: 'text/plain' };
    await new WebShare({ share }).share({ files: [file], subject: 's', text: 't' });
    // Matches only the two renamed fields; whatever else share is passed, such as the files, does
    // not matter here.
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ title: 's', text: 't' }));
  });
});

describe('WebOpenWith', () => {
  it.each([
    ['opens it in a new tab', true, 1, []],
    ['offers it as a download where the tab is blocked', false, 1, ['a b.txt']],
  ])('%s', async (_case, popupAllowed, tabs, downloads) => {
    const files = new SimAppFiles().directory('temporary');
    // The file has to exist first, or open would answer fileNotFound without touching the window.
    await files.write('docs/a b.txt', new Uint8Array([65]));
    const fake = fakeWindow(popupAllowed);
    expect(await new WebOpenWith(fake.win).open(files, 'docs/a b.txt')).toBe('done');
    // One tab is expected in both cases, since the blocked attempt is recorded too; the downloads
    // tell the cases apart.
    expect(fake.tabs).toHaveLength(tabs);
    expect(fake.downloads).toEqual(downloads);
  });
});

describe('WebPermissions location', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
  ])('the browser state %s reads as %s', async (state, status) => {
    // This getCurrentPosition never answers, so a request that waited for a position would hang
    // the test; the result has to come from the queried state. A denied state reads as permanent.
    const port = new WebPermissions({
      geolocation: { getCurrentPosition: () => {} },
      permissions: { query: () => Promise.resolve({ state }) },
    });
    expect(await port.status('location')).toBe(status);
    expect(await port.request('location')).toBe(status);
  });

  it('a prompt the user answers with a position grants it', async () => {
    const port = new WebPermissions({
      geolocation: {
        getCurrentPosition: (ok) => {
          // The cast empty object is enough because the test is about the success callback being
          // called, not about coordinates.
          ok({} as GeolocationPosition);
        },
      },
      permissions: { query: () => Promise.resolve({ state: 'prompt' }) },
    });
    expect(await port.request('location')).toBe('granted');
  });
});

describe('WebInstaller', () => {
  it('refuses to open an app store without an address', async () => {
    // openAppStore returns a rejected promise rather than throwing, so the check goes through
    // rejects and has to be awaited.
    await expect(new WebInstaller(fakeWindow().win).openAppStore('')).rejects.toThrow();
  });
});

/** A Blob's bytes (this DOM's Blobs have no `arrayBuffer`). */
function bytesOf(blob: Blob | undefined): Promise<number[]> {
  return new Promise((resolve, reject) => {
    // Accepts undefined so that a test can pass the first recorded Blob directly and fail with a
    // clear error if there is none.
    if (!blob) {
      reject(new Error('no Blob'));
      return;
    }
    const reader = new FileReader();
    reader.onload = () => {
      // The cast holds because the read below is started with readAsArrayBuffer.
      resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
    };
    reader.onerror = () => {
      reject(reader.error ?? new Error('unreadable'));
    };
    reader.readAsArrayBuffer(blob);
  });
}

describe('browserDownloadFolder', () => {
  it('keeps a saved file in the documents and hands it to the browser as a download', async () => {
    const files = new SimAppFiles();
    const fake = fakeWindow();
    const folder = browserDownloadFolder(files, fake.win).folder();
    if (!folder) throw new Error('no folder');
    // Compared by identity: a write through the folder lands in the app's own documents.
    expect(folder.directory).toBe(files.directory('documents'));
    expect(folder.label).toBe('documents/');
    await folder.directory.write('report (1).pdf', new Uint8Array([1, 2, 3]));
    // Writing alone offers nothing to the browser; this call makes the download.
    await folder.saved?.('report (1).pdf');
    expect(fake.downloads).toEqual(['report (1).pdf']);
    // The file was never written, so reporting it as saved has to fail rather than offer an empty
    // download.
    await expect(folder.saved?.('gone.pdf')).rejects.toThrow();
  });

  it('hands the browser the file itself where the documents give Blobs, never read whole', async () => {
    const files = new SimAppFiles();
    const documents = files.directory('documents');
    // Bound before the spy is installed, so readBlob below can get the bytes without being counted
    // as a call of read.
    const readWhole = documents.read.bind(documents);
    // Adds the optional Blob access to this directory, which is what the folder is expected to
    // prefer.
    documents.readBlob = async (path) => new Blob([(await readWhole(path)).slice()]);
    const read = vi.spyOn(documents, 'read');
    const fake = fakeWindow();
    const folder = browserDownloadFolder(files, fake.win).folder();
    await documents.write('film.mkv', new Uint8Array([4, 5, 6]));
    await folder?.saved?.('film.mkv');
    expect(fake.downloads).toEqual(['film.mkv']);
    // Proves the path taken: a fallback to read would give the same download but trip the spy.
    expect(read).not.toHaveBeenCalled();
    const [offered] = fake.blobs;
    // The Blob from readBlob was made without a type, so the type seen here was added on the way
    // to the download.
    expect(offered?.type).toBe('application/octet-stream');
    expect(await bytesOf(offered)).toEqual([4, 5, 6]);
  });
});
