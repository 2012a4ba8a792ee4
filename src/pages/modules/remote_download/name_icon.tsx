import { observer } from 'mobx-react-lite';
import { getFileType } from '../../../common/utils/format/file_type';
import { CommonImage } from '../../../common/widgets/common_image/common_image';
import { FileIcon } from '../../../common/widgets/file_icon/file_icon';

/**
 * The icon of a file known only by its name (not on the box yet): its kind's picture. A picture
 * has no address to show, so the picture icon stands for it.
 */
export const NameIcon = observer(function NameIcon({ name, size }: { name: string; size: number }) {
  if (getFileType(name) === 'picture') {
    return <CommonImage name="picture.png" moduleName="common" width={size} height={size} />;
  }
  return <FileIcon size={size} url={name} />;
});
