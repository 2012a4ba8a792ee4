/*
 * Runs shared port contracts against the simulated ports, then checks more closely which
 * permission states prompt the user and what the installer records. The factories build new ports
 * on each call, so records and scripts do not carry over. Where a contract has to see an effect or
 * script an answer, its factory adds a small function that reads or drives the simulated port.
 */
import { describe, expect, it } from 'vitest';
import { describeContract } from '../../test_support/vitest_contract';
import { filePickerContract } from '../ports/file_picker_port.contract';
import { installerContract } from '../ports/installer_port.contract';
import { openWithContract } from '../ports/open_with_port.contract';
import { permissionsContract } from '../ports/permissions_port.contract';
import { radioStateContract } from '../ports/radio_state_port.contract';
import { shareContract } from '../ports/share_port.contract';
import { SimAppFiles } from './sim_app_files';
import { SimFilePicker } from './sim_file_picker';
import { SimInstaller } from './sim_installer';
import { SimOpenWith } from './sim_open_with';
import { SimPermissions } from './sim_permissions';
import { SimRadioStates } from './sim_radio_states';
import { SimShare } from './sim_share';

describeContract('sim', installerContract, () => {
  const port = new SimInstaller();
  return {
    port,
    directory: new SimAppFiles().directory('temporary'),
    // Keeps the last segment of each recorded path, so "a/b.apk" gives "b.apk".
    handedOver: () => port.installed.map((i) => i.path.split('/').pop() ?? ''),
  };
});
describeContract('sim', shareContract, () => {
  const port = new SimShare();
  // Gives one flat list across requests: a request with two files adds two names.
  return { port, received: () => port.shared.flatMap((r) => r.files.map((f) => f.name)) };
});
describeContract('sim', openWithContract, () => ({
  port: new SimOpenWith(),
  directory: new SimAppFiles().directory('temporary'),
}));
describeContract('sim granted', permissionsContract, () => {
  // Contacts and storage start as "denied" and turn "granted" when first requested; bluetooth is
  // granted beforehand, so a request for it returns without a prompt.
  const port = new SimPermissions({ answers: { contacts: 'granted', storage: 'granted' } });
  port.statuses.set('bluetooth', 'granted');
  return port;
});
describeContract('sim', filePickerContract, () => {
  const port = new SimFilePicker();
  return {
    port,
    // The arrow calls `script` on the port; passed bare, the method would lose its `this` and
    // could not reach the queue of picks.
    script: (files) => {
      port.script(files);
    },
  };
});
describeContract('sim', radioStateContract, () => new SimRadioStates({ bluetooth: false }));

describe('SimPermissions', () => {
  // Columns are the starting status, the scripted answer, the expected prompts and the result.
  // Only "denied" and "limited" reach the prompt; the other three return early, so in the
  // "granted" row the answer "denied" changes nothing.
  it.each([
    ['denied', 'granted', ['contacts'], 'granted'],
    ['denied', 'denied', ['contacts'], 'denied'],
    ['permanentlyDenied', 'granted', [], 'permanentlyDenied'],
    ['restricted', 'granted', [], 'restricted'],
    ['granted', 'denied', [], 'granted'],
    ['limited', 'granted', ['contacts'], 'granted'],
  ] as const)('status %s, user answers %s: prompts %j, gives %s', async (s, a, prompts, result) => {
    const port = new SimPermissions({ statuses: { contacts: s }, answers: { contacts: a } });
    expect(await port.request('contacts')).toBe(result);
    expect(port.prompts).toEqual(prompts);
    // Reads the status back because the answer must be stored as well as returned.
    expect(await port.status('contacts')).toBe(result);
  });
});

describe('SimInstaller', () => {
  it('records the size of what it installed and can be told to refuse', async () => {
    const files = new SimAppFiles().directory('temporary');
    await files.write('a.apk', new Uint8Array(10));
    const port = new SimInstaller();
    await port.installPackage(files, 'a.apk');
    expect(port.installed).toEqual([{ directory: 'temporary', path: 'a.apk', size: 10 }]);
    // The refusal is checked before the file is looked up, so this same error comes back although
    // the package still exists, and nothing is added to the record.
    port.refuse = new Error('blocked');
    await expect(port.installPackage(files, 'a.apk')).rejects.toThrow('blocked');
    expect(port.installed).toHaveLength(1);
  });
});
