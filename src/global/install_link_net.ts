import { openLinkNet } from '../pages/login/link_device/open_link_net';
import { LinkNetSeam } from '../pages/login/search_device/link_net_seam';

/** The box search hands boxes to the new-box screens. */
export function installLinkNet(): void {
  LinkNetSeam.install((handOver) => {
    openLinkNet(handOver);
  });
}
