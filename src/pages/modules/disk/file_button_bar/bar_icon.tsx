import { Adapt } from '../../../../common/adapt/adapt';
import { CommonImage } from '../../../../common/widgets/common_image/common_image';

/** An icon asset named "group/name.png", drawn `size` design units wide. */
export function BarIcon({ asset, size }: { asset: string; size: number }) {
  const slash = asset.lastIndexOf('/');
  return (
    <CommonImage
      name={asset.slice(slash + 1)}
      moduleName={slash < 0 ? '' : asset.slice(0, slash)}
      width={Adapt.px(size)}
      height={Adapt.px(size)}
    />
  );
}
