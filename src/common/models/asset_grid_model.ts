/** A titled group of grid items, such as the pictures of one date. */
export class AssetGridModel<T> {
  constructor(
    public titleName: string,
    public listItems: T[],
  ) {}

  /** One group per entry of a map from titles to item lists, in map order. */
  static fromGroups<T>(groups: Iterable<readonly [string, T[]]>): AssetGridModel<T>[] {
    return Array.from(groups, ([title, items]) => new AssetGridModel<T>(title, items));
  }
}
