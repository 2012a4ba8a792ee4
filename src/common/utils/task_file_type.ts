import { getFileType } from './format/file_type';

/** The kind of a transfer's file. */
export enum TaskFileType {
  movie = 'movie',
  music = 'music',
  picture = 'picture',
  doc = 'doc',
  folder = 'folder',
  btSeed = 'btSeed',
}

export const TaskFileTypeEx = {
  /** The kind of a file by its name's extension; anything unknown is a document. */
  queryType(title: string): TaskFileType {
    switch (getFileType(title)) {
      case 'video':
        return TaskFileType.movie;
      case 'music':
        return TaskFileType.music;
      case 'picture':
        return TaskFileType.picture;
      case 'btSeed':
        return TaskFileType.btSeed;
      case 'document':
      case '':
        return TaskFileType.doc;
    }
  },
};
