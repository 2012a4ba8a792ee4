/** Texts (keys of the compiled-in camel-case table) of one pull-to-refresh element. */
export interface RefreshTexts {
  drag: string;
  armed: string;
  ready: string;
  processing: string;
  processed: string;
  noMore: string;
  failed: string;
  message: string;
}

export interface RefreshElementConfig {
  texts: RefreshTexts;
  alignment: 'center' | 'start';
  /** How long the result stays shown, in ms. */
  processedDurationMs: number;
  showMessage: boolean;
  triggerOffset: number;
  /** The footer loads the next page by itself within this distance of the end. */
  infiniteOffset?: number;
}

export interface RefreshDefaultsConfig {
  header: RefreshElementConfig;
  footer: RefreshElementConfig;
}

const header: RefreshElementConfig = {
  texts: {
    drag: 'refreshDragHead',
    armed: 'refreshArmed',
    ready: 'commonRefresh',
    processing: 'commonRefresh',
    processed: 'refreshSuccess',
    noMore: 'refreshNoMore',
    failed: 'refreshFailed',
    message: 'refreshMessage',
  },
  alignment: 'center',
  processedDurationMs: 1000,
  showMessage: true,
  triggerOffset: 70,
};

// A failed page load says so ("refreshFailed") instead of looking like the end of the list.
const footer: RefreshElementConfig = {
  texts: {
    drag: 'refreshDragFoot',
    armed: 'refreshArmed',
    ready: 'commonLoading',
    processing: 'commonLoading',
    processed: 'refreshSuccess',
    noMore: 'refreshNoMore',
    failed: 'refreshFailed',
    message: 'refreshMessage',
  },
  alignment: 'start',
  processedDurationMs: 0,
  showMessage: true,
  triggerOffset: 70,
  infiniteOffset: 70,
};

let installed: RefreshDefaultsConfig | undefined;

/** The header and footer every refreshable list uses unless it sets its own. */
export const RefreshDefaults = {
  install(): void {
    installed = { header, footer };
  },
  get current(): RefreshDefaultsConfig {
    return installed ?? { header, footer };
  },
};
