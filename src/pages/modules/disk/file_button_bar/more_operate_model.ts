/** The keys of the "more" sheet's rows. */
export type MoreOperateKey = 'moveIn' | 'share' | 'rename' | 'label' | 'unLabel' | 'copy' | 'info';

/** One row of the "more" sheet: its label (already looked up), its icon and what it runs. */
export class MoreOperateModel {
  constructor(
    readonly title: string,
    readonly icon: string,
    readonly key: MoreOperateKey,
  ) {}
}
