/*
 * Runs a table of task rows through downloadedFileOf and checks the directory and the relative
 * path each resolves to. Rows with a kept place, rows without one and box tasks go through the
 * same body, under Android and iOS places. The directory is compared by reference, so the shared
 * folder and the documents must be two different objects.
 */
import { describe, expect, it } from 'vitest';
import { TaskFileModel } from '../../../../common/models/task_file_model';
import { SimAppFiles } from '../../../../platform/sim/sim_app_files';
import { downloadedFileOf, type DownloadedFilePlaces } from './downloaded_file';

const files = new SimAppFiles();
/**
 * A second SimAppFiles instance supplies the shared folder; taken from `files` it could not be
 * told from `documents` by toBe.
 */
const shared = new SimAppFiles().directory('documents');
const documents = files.directory('documents');

function places(isIos: boolean): DownloadedFilePlaces {
  return {
    documents,
    downloadFolder: isIos ? null : { directory: shared, label: '/storage/emulated/0/Download/' },
    isIos,
  };
}

describe('downloadedFileOf', () => {
  // [row, iOS, directory, path]
  const cases: [string, Partial<TaskFileModel>, boolean, 'shared' | 'documents', string][] = [
    [
      'a download kept in the shared folder',
      { type: 'down', title: 'a.pdf', to_path: '/storage/emulated/0/Download/a (1).pdf' },
      false,
      'shared',
      'a (1).pdf',
    ],
    [
      'a download kept in the documents',
      { type: 'down', title: 'a.pdf', to_path: 'documents/a.pdf' },
      true,
      'documents',
      'a.pdf',
    ],
    [
      'a picture kept by the browser library',
      { type: 'down', title: 'p.jpg', to_path: 'Pictures/Hehe Cloud/p (2).jpg' },
      false,
      'documents',
      'Pictures/Hehe Cloud/p (2).jpg',
    ],
    ['a download without a kept place', { type: 'down', title: 'b.txt' }, false, 'shared', 'b.txt'],
    // a box task's "to_path" is a folder on the box, never a phone file
    [
      'a box task on Android',
      { type: 'archive', title: 'x.zip', to_path: 'public/backup/x.zip' },
      false,
      'shared',
      'x.zip',
    ],
    [
      'a box task on iOS',
      { type: 'archive', title: 'x.zip', to_path: '/storage/emulated/0/Download/y.zip' },
      true,
      'documents',
      'x.zip',
    ],
  ];

  it.each(cases)('%s', (_label, fields, isIos, directory, path) => {
    // `fields` is spread last, so a case may override the default id and status.
    const file = downloadedFileOf(
      new TaskFileModel({ id: 1, status: 2, ...fields }),
      places(isIos),
    );
    expect(file.directory).toBe(directory === 'shared' ? shared : documents);
    // With the label "/storage/emulated/0/Download/" cut off, "a (1).pdf" remains: the kept name
    // wins over the title "a.pdf".
    expect(file.path).toBe(path);
  });
});
