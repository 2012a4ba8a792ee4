/** The storage spaces, in this order: shared, the user's own, the phone, the box's SD card. */
export enum SpaceType {
  public = 'public',
  user = 'user',
  device = 'device',
  sd = 'sd',
}

const WIRE: Record<SpaceType, string> = {
  [SpaceType.public]: 'public',
  [SpaceType.user]: 'user',
  [SpaceType.device]: 'device',
  [SpaceType.sd]: 'sdcard',
};

/** The "space_type" text the box knows a space by. */
export function spaceTypeText(space: SpaceType): string {
  return WIRE[space];
}
