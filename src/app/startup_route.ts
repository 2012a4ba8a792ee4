import { Routes } from '../common/routers/routes';

export interface StartupRouteInputs {
  /** The preference "device_already_open" (unset counts as false). */
  consentGiven: boolean;
  /** The account token of the session manager. */
  token: string | undefined;
  /** `p2p_id` of the current box. */
  p2pId: string;
}

/** The first screen; first match wins. */
export function getStartUpRoute(inputs: StartupRouteInputs): string {
  if (!inputs.consentGiven) return Routes.index;
  if (!inputs.token) return Routes.login;
  if (inputs.p2pId !== '') return Routes.home;
  return Routes.myDevice;
}
