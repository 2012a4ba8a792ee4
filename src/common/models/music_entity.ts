import type { Int } from './field_kinds';
import { replyRecord } from './reply_record';

const MUSIC_ENTITY_FIELDS = {
  id: { kind: 'text', init: '' },
  url: { kind: 'text', init: '' },
  img: { kind: 'text', init: '' },
  author: { kind: 'text', init: '' },
  name: { kind: 'text', init: '' },
  alia: { kind: 'text', init: '' },
  size: { kind: 'text', init: '' },
  cover: { kind: 'text', init: '' },
} as const;

/** One entry of the audio player's playlist. */
export class MusicEntity extends replyRecord('MusicEntity', MUSIC_ENTITY_FIELDS, 'convert') {
  /** Space of the song on the box; not part of the JSON. */
  spaceType = '';
  /** Path of the song inside the space; not part of the JSON. */
  path = '';
  /** Playing time in seconds; not part of the JSON. */
  duration: Int = 0;
}
