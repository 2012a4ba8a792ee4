// Browser runs of the periphery ports: the share sheet, open-with, the installer hand-off,
// permissions and radio states. Files live in the origin's real file system (OPFS); blobs, blob
// addresses, File objects and download anchors are the browser's own. What a test page must not
// do for real (open tabs, start downloads, show the share sheet without a user gesture) goes
// through the seam each constructor offers, and is recorded.
import { runContract, type ContractResult } from '../../src/test_support/contract';
import { installerContract } from '../../src/platform/ports/installer_port.contract';
import { openWithContract } from '../../src/platform/ports/open_with_port.contract';
import { permissionsContract } from '../../src/platform/ports/permissions_port.contract';
import { radioStateContract } from '../../src/platform/ports/radio_state_port.contract';
import { shareContract } from '../../src/platform/ports/share_port.contract';
import { OpfsAppFiles } from '../../src/platform/web/opfs_app_files';
import type { HandoffWindow } from '../../src/platform/web/web_file_handoff';
import { WebInstaller } from '../../src/platform/web/web_installer';
import { WebOpenWith } from '../../src/platform/web/web_open_with';
import { WebPermissions } from '../../src/platform/web/web_permissions';
import { WebRadioStates } from '../../src/platform/web/web_radio_states';
import { WebShare, type ShareNavigator } from '../../src/platform/web/web_share';

let run = 0;

function opfsFiles(): OpfsAppFiles {
  run += 1;
  return new OpfsAppFiles({ rootName: `periphery-${String(Date.now())}-${String(run)}` });
}

/**
 * The real window and document, except that new tabs are recorded instead of opened and download
 * clicks are recorded (by name) and kept from starting a download.
 */
function recordingWindow() {
  const tabs: string[] = [];
  const downloads: string[] = [];
  const onClick = (event: MouseEvent) => {
    const a = event.target;
    if (a instanceof HTMLAnchorElement && a.download !== '') {
      event.preventDefault();
      downloads.push(a.download);
    }
  };
  document.addEventListener('click', onClick);
  const win: HandoffWindow = {
    open: (url) => {
      tabs.push(url);
      return {};
    },
    setTimeout: (handler, ms) => window.setTimeout(handler, ms),
    document,
    URL,
  };
  return {
    win,
    tabs,
    downloads,
    dispose: () => {
      document.removeEventListener('click', onClick);
    },
  };
}

/** Runs a contract whose subjects each own a fresh OPFS folder and a recording window. */
async function withFilesAndWindow<S>(
  contract: Parameters<typeof runContract<S>>[0],
  make: (files: OpfsAppFiles, rec: ReturnType<typeof recordingWindow>) => S,
): Promise<ContractResult[]> {
  const cleanups: (() => Promise<void>)[] = [];
  const results = await runContract(contract, () => {
    const files = opfsFiles();
    const rec = recordingWindow();
    cleanups.push(async () => {
      rec.dispose();
      await files.destroy();
    });
    return make(files, rec);
  });
  await Promise.all(cleanups.map((c) => c()));
  return results;
}

export const peripherySuites: Record<string, () => Promise<ContractResult[]>> = {
  'share sheet (this browser, no user gesture)': () =>
    // Headless Chromium on Linux has no Web Share API, and without a gesture it would refuse
    // anyway: the outcome must still be one the contract knows.
    runContract(shareContract, () => ({ port: new WebShare(navigator), received: () => [] })),
  'share sheet (recorded share call)': () =>
    runContract(shareContract, () => {
      const received: string[] = [];
      const nav: ShareNavigator = {
        share: async (data) => {
          for (const file of data.files ?? []) {
            // the File the browser would hand over must carry the bytes
            if (file.size > 0 && (await file.arrayBuffer()).byteLength === file.size) {
              received.push(file.name);
            }
          }
        },
        canShare: (data) => (data.files ?? []).every((f) => f instanceof File),
      };
      return { port: new WebShare(nav), received: () => received };
    }),
  'open with (OPFS file, blob address, recorded tab)': () =>
    withFilesAndWindow(openWithContract, (files, rec) => ({
      port: new WebOpenWith(rec.win),
      directory: files.directory('temporary'),
    })),
  'installer hand-off (OPFS file, download anchor)': () =>
    withFilesAndWindow(installerContract, (files, rec) => ({
      port: new WebInstaller(rec.win),
      directory: files.directory('temporary'),
      handedOver: () => [...rec.downloads],
    })),
  'permissions (navigator)': () => runContract(permissionsContract, () => new WebPermissions()),
  'radio states (navigator)': () => runContract(radioStateContract, () => new WebRadioStates()),
};
