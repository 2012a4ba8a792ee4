/** Sort orders that file listings send to the box. */
export const SortTypeEx = {
  /** Newest first: the order used when the caller gives none. */
  desc: 'modify_time desc',
} as const;
