/** A storage-space choice: the localised name shown and the space. */
export class SpaceTypeModel {
  constructor(
    public label: string,
    public value: string,
  ) {}
}
