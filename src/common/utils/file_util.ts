import { formatNewFile, type NewFile } from '../models/new_file';
import type { PathModel } from '../models/path_model';
import { md5Text } from '../network/md5_text';

type PathListener = (path: PathModel) => void;

/**
 * The folder-choice stream: single-subscriber, delivering each folder in a later turn of the
 * event loop, in the order added.
 */
class PathStream {
  private listener: PathListener | undefined;
  private closed = false;

  subscribe(listener: PathListener): PathSubscription {
    this.listener = listener;
    return new PathSubscription(this);
  }

  get hasListener(): boolean {
    return this.listener !== undefined;
  }

  add(path: PathModel): void {
    if (this.closed) return;
    queueMicrotask(() => {
      // A listener cancelled meanwhile hears nothing more.
      this.listener?.(path);
    });
  }

  cancel(): void {
    this.listener = undefined;
  }

  close(): void {
    this.closed = true;
    this.listener = undefined;
  }
}

export class PathSubscription {
  constructor(private readonly stream: PathStream) {}

  cancel(): void {
    this.stream.cancel();
  }
}

/** Helpers that go with `NewFile`, and the app-wide folder-choice stream. */
export class FileUtil {
  private static stream: PathStream | undefined;
  private static subscription: PathSubscription | undefined;

  /** Finishes a listed entry in place and returns it. */
  formatFile(file: NewFile): NewFile {
    return formatNewFile(file);
  }

  /** MD5 of the text's UTF-8 bytes, 32 lower-case hex digits. */
  static getMD5(text: string): string {
    return md5Text(text);
  }

  /**
   * A new stream with `listener` as its one subscriber; an earlier listener hears no more. The
   * subscription names the listener to a folder picker (see `addPathFor`).
   */
  static addPathStreamListen(listener: PathListener): PathSubscription {
    if (FileUtil.stream?.hasListener) FileUtil.disposePathStream();
    FileUtil.stream = new PathStream();
    const subscription = FileUtil.stream.subscribe(listener);
    FileUtil.subscription = subscription;
    return subscription;
  }

  /** Whether `subscription` is the stream's current one. */
  static isCurrent(subscription: PathSubscription): boolean {
    return FileUtil.subscription === subscription;
  }

  /**
   * A picker's answer for the party that opened it: published only while that party's
   * subscription is still the current one, so a later subscriber never hears another's folder.
   */
  static addPathFor(subscription: PathSubscription, path: PathModel): void {
    if (FileUtil.isCurrent(subscription)) FileUtil.stream?.add(path);
  }

  /** Ends the current subscription and stream, if any. */
  static disposePathStream(): void {
    FileUtil.subscription?.cancel();
    FileUtil.subscription = undefined;
    FileUtil.stream?.close();
    FileUtil.stream = undefined;
  }

  /** The folder picker's publication: dropped when no stream is current. */
  static addPath(path: PathModel): void {
    FileUtil.stream?.add(path);
  }
}
