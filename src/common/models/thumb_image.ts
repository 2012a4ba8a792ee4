import type { JsonMap } from './field_kinds';
import { readStrict, requireObject } from './strict_reader';

/** Where the box keeps an entry's thumbnail; `smallPath` is the one shown. */
export class ThumbImage {
  constructor(
    public spaceType: string | null = null,
    public smallPath: string | null = null,
    public largePath: string | null = null,
  ) {}

  /** Reads the three keys strictly: each, when present, must be a text. */
  static fromJson(json: unknown): ThumbImage {
    const map = requireObject('ThumbImage', json);
    return new ThumbImage(
      readStrict('text', 'ThumbImage', map, 'space_type') ?? null,
      readStrict('text', 'ThumbImage', map, 'small_path') ?? null,
      readStrict('text', 'ThumbImage', map, 'large_path') ?? null,
    );
  }

  toJson(): JsonMap {
    return { space_type: this.spaceType, small_path: this.smallPath, large_path: this.largePath };
  }

  toString(): string {
    return `ThumbImage:{spaceType:${String(this.spaceType)},smallPath:${String(this.smallPath)},largePath:${String(this.largePath)}}`;
  }
}
