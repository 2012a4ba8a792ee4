/**
 * A process that uploads one file with the resumable client and prints "done"; the kill test
 * starts it again and again. Arguments: app root, file path in "documents", endpoint, authorisation.
 */
import { NodeAppFiles } from '../../../platform/node/node_app_files';
import { TusClient } from '../tus_client';
import { TusFileStore } from '../tus_client_file_store';
import { appFileSource } from '../upload_source';

const [root = '', file = '', endpoint = '', authorization = ''] = process.argv.slice(2);
const files = new NodeAppFiles(root);
const source = appFileSource(`documents/${file}`, (name) => files.directory(name));
if (!source) throw new Error(`no file ${file}`);
const client = new TusClient(
  endpoint,
  source,
  { Authorization: authorization },
  16 * 1024,
  {
    source: 'upload',
    title: 'killed.bin',
    to_path: '/kill',
    from_path: source.path,
    space_type: 'public',
  },
  { store: new TusFileStore(files.directory('temporary'), 'tus-uploads'), scope: 'box' },
);
// the completion is recorded durably, as a task row would be, before the store entry goes
const done = 'upload.done';
if (await files.directory('temporary').exists(done)) {
  process.stdout.write('done\n');
  process.exit(0);
}
const state = { complete: false };
await client.upload(
  async () => {
    await files.directory('temporary').write(done, new Uint8Array(0));
    state.complete = true;
  },
  () => process.stdout.write('progress\n'),
);
await client.settled();
process.stdout.write(state.complete ? 'done\n' : 'not complete\n');
