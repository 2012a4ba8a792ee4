import { observer } from 'mobx-react-lite';
import type { NewFile } from '../../models/new_file';
import { CacheSingleImg } from '../cache_single_img/cache_single_img';
import { CommonImage } from '../common_image/common_image';
import { chooseFileIcon } from './file_icon_choice';
import './file_icon.css';

export interface FileIconProps {
  /** Width and height, logical pixels; ignored with `fill`. */
  size: number;
  /** Takes the whole box it is placed in (a tile of its own shape). */
  fill?: boolean;
  url: string;
  file?: NewFile;
  showPlay?: boolean;
  errBg?: boolean;
}

/** The square that stands for one file: its picture, its video cover, or a type icon. */
export const FileIcon = observer(function FileIcon({
  size,
  url,
  file,
  showPlay = false,
  errBg = false,
  fill = false,
}: FileIconProps) {
  const choice = chooseFileIcon(url, file, showPlay);
  const box = fill ? { width: '100%', height: '100%' } : { width: size, height: size };
  if (choice.kind === 'asset') {
    const [moduleName = '', name = ''] = choice.image.split('/');
    return (
      <span className="file-icon" style={box} data-icon={choice.image}>
        {fill ? (
          <CommonImage name={name} moduleName={moduleName} fit="contain" style={box} />
        ) : (
          <CommonImage name={name} moduleName={moduleName} width={size} height={size} />
        )}
      </span>
    );
  }
  return (
    <span className="file-icon" style={box} data-icon={choice.kind}>
      <CacheSingleImg url={choice.url} errBg={errBg} />
      {choice.kind === 'cover' && choice.play ? (
        <CommonImage className="file-icon__play" name="video-cover-play.png" moduleName="video" />
      ) : null}
    </span>
  );
});
