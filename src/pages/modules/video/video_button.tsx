/*
 * Draws one picture button with a caption for the player's bars. The caller supplies the picture,
 * the text and the tap handler; the title serves both as the visible caption and as the button's
 * accessible name.
 */
import { observer } from 'mobx-react-lite';
import { Adapt } from '../../../common/adapt/adapt';
import { CommonImage } from '../../../common/widgets/common_image/common_image';

export interface VideoButtonProps {
  /** A picture of module "common". */
  image: string;
  title: string;
  onTap: () => void;
  /**
   * Ends up on the inner button that takes the tap, not on the surrounding box.
   */
  testId?: string;
}

/** A picture above its title; only the picture takes the tap. */
export const VideoButton = observer(function VideoButton({
  image,
  title,
  onTap,
  testId,
}: VideoButtonProps) {
  return (
    <div className="video-button">
      <button
        type="button"
        className="video-button__image"
        data-testid={testId}
        aria-label={title}
        onClick={onTap}
      >
        <CommonImage name={image} moduleName="common" width={Adapt.px(88)} height={Adapt.px(88)} />
      </button>
      <span className="video-button__title">{title}</span>
    </div>
  );
});
