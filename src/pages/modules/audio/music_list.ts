import { MusicEntity } from '../../../common/models/music_entity';
import type { NewFile } from '../../../common/models/new_file';

/** The shown name: cut at the last "." unless it is the last character. */
export function trackName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 && dot < fileName.length - 1 ? fileName.slice(0, dot) : fileName;
}

/** A playlist entry made from a box file. */
export function musicOf(file: NewFile): MusicEntity {
  const music = new MusicEntity();
  music.id = file.path ?? '';
  music.url = file.url;
  music.name = trackName(file.name ?? '');
  music.size = file.sizeText ?? file.size ?? '';
  music.spaceType = file.space_type ?? '';
  music.path = file.path ?? '';
  music.duration = file.play_duration;
  return music;
}
