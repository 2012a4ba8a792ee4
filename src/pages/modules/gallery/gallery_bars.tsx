import { observer } from 'mobx-react-lite';
import { AppHeader } from '../../../common/widgets/header/app_header';
import { BarIcon } from '../disk/file_button_bar/bar_icon';

/** One button of a viewer's bottom bar: its icon above its label. */
export interface GalleryBarButton {
  key: string;
  icon: string;
  label: string;
  /** Covered by a white layer that takes its taps. */
  dimmed?: boolean;
}

export interface GalleryBarsProps<B extends GalleryBarButton> {
  shown: boolean;
  title: string;
  onBack: () => void;
  buttons: readonly B[];
  onPress: (button: B) => void;
}

/** The viewers' title bar and bottom bar, sliding out of the picture's way together. */
function GalleryBarsView<B extends GalleryBarButton>({
  shown,
  title,
  onBack,
  buttons,
  onPress,
}: GalleryBarsProps<B>) {
  return (
    <>
      <div className={`gallery-view__top${shown ? '' : ' gallery-view__top--hidden'}`}>
        <AppHeader title={title} showBack onBack={onBack} />
      </div>
      <nav
        className={`gallery-view__bottom${shown ? '' : ' gallery-view__bottom--hidden'}`}
        data-testid="gallery-bar"
      >
        {buttons.map((button) => (
          <div key={button.key} className="gallery-view__slot">
            <button
              type="button"
              className="gallery-view__button"
              data-key={button.key}
              onClick={() => {
                onPress(button);
              }}
            >
              <BarIcon asset={button.icon} size={50} />
              <span>{button.label}</span>
            </button>
            {button.dimmed === true ? <span className="gallery-view__dim" /> : null}
          </div>
        ))}
      </nav>
    </>
  );
}

export const GalleryBars = observer(GalleryBarsView) as typeof GalleryBarsView;
