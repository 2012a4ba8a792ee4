import type { Int } from './field_kinds';
import type { FileOperateEntity } from './file_operate_entity';

/** One page of the recycle bin. */
export class RecycleResult {
  constructor(
    /** The entries of the page, in the box's order. */
    public list: FileOperateEntity[] = [],
    /** After how many days the box empties an entry; null when the box did not say. */
    public autoDeleteDay: Int | null = null,
  ) {}
}
