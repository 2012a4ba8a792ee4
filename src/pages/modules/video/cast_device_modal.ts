import { makeObservable, observable } from 'mobx';
import type { RendererDescription } from '../../../platform/ports/casting_port';

/** One renderer of the cast list. */
export class CastDeviceModal {
  isSelect = false;

  constructor(
    /** The renderer's base address: the entry's identity. */
    readonly deviceKey: string,
    readonly device: RendererDescription,
    readonly name: string,
  ) {
    makeObservable(this, { isSelect: observable });
  }
}
