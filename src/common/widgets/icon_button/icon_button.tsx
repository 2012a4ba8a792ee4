import { observer } from 'mobx-react-lite';
import { Adapt } from '../../adapt/adapt';
import { CommonImage } from '../common_image/common_image';
import './icon_button.css';

export interface IconButtonProps {
  image: string;
  /** The picture's group under assets/images. */
  moduleName?: string;
  label: string;
  onClick: () => void;
  /** "regular": a 40-unit picture in a 72-unit cell; "large": 44 in 80 (the list pages' bars). */
  size?: 'regular' | 'large';
}

/** A title bar's picture button: the whole bar's height tall, the picture centred. */
export const IconButton = observer(function IconButton({
  image,
  moduleName = 'common',
  label,
  onClick,
  size = 'regular',
}: IconButtonProps) {
  return (
    <button
      type="button"
      className="icon-button"
      data-size={size}
      aria-label={label}
      onClick={onClick}
    >
      <CommonImage
        name={image}
        moduleName={moduleName}
        width={Adapt.px(size === 'large' ? 44 : 40)}
      />
    </button>
  );
});
