/*
 * Imports a picked folder into a photo source kept in OPFS and shows how many items were added.
 * window.photoAlbums then gives album names with their counts, sorted by name. The status turns
 * 'ready' after the click handler is attached.
 */
import { OpfsAppFiles } from '../../src/platform/web/opfs_app_files';
import { WebPhotoSource } from '../../src/platform/web/web_photo_source';

declare global {
  interface Window {
    photoAlbums: () => Promise<[string, number][]>;
  }
}

const library = new WebPhotoSource(new OpfsAppFiles({ rootName: 'photos-harness' }));

window.photoAlbums = async () =>
  (await library.albums())
    .map((a): [string, number] => [a.name, a.count])
    .sort((a, b) => a[0].localeCompare(b[0]));

const status = document.getElementById('status');
document.getElementById('pick-folder')?.addEventListener('click', () => {
  void library.pick('folder').then((added) => {
    if (status) status.textContent = `imported ${String(added.length)}`;
  });
});
if (status) status.textContent = 'ready';
