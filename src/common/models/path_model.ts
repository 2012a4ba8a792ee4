/** A chosen box folder: its space and its path inside the space. */
export class PathModel {
  constructor(
    readonly spaceType: string,
    readonly path: string,
  ) {}

  toString(): string {
    return `PathModel{spaceType: ${this.spaceType}, path: ${this.path}}`;
  }
}
