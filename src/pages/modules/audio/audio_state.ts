import { makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { MusicEntity } from '../../../common/models/music_entity';

/** What the music screen shows of the player. */
export class AudioState {
  playIndex = 0;
  playList: MusicEntity[] = [];
  currentMusic: MusicEntity = new MusicEntity();
  isPlaying = false;
  /** A track's start is on its way: the play button shows loading, not the old state. */
  isStarting = false;
  position = 0;
  positionText = '00:00';
  duration = 1;
  totalText = '00:00';
  history: number[] = [];
  playMode = 1;
  artist = '';
  hasCover = false;
  coverBytes: Uint8Array = new Uint8Array();

  constructor() {
    makeObservable(this, {
      playIndex: observable,
      playList: observableShallow,
      currentMusic: observableRef,
      isPlaying: observable,
      isStarting: observable,
      position: observable,
      positionText: observable,
      duration: observable,
      totalText: observable,
      history: observableShallow,
      playMode: observable,
      artist: observable,
      hasCover: observable,
      coverBytes: observableRef,
    });
  }
}
