export interface WeChatRegistration {
  /** "wx" and 16 hexadecimal digits. */
  appId: string;
  /** The app's universal link: an https URL. */
  universalLink: string;
}

/** The messaging SDK. Sign-in joins this interface when the sign-in screens need it. */
export interface WeChatSdkPort {
  /** Registers the app with the SDK; false for bad arguments, never an error. */
  register(registration: WeChatRegistration): Promise<boolean>;
  isRegistered(): boolean;
}

export const weChatAppIdPattern = /^wx[0-9a-fA-F]{16}$/;

export function isValidWeChatRegistration(registration: WeChatRegistration): boolean {
  const { appId, universalLink } = registration;
  if (typeof appId !== 'string' || !weChatAppIdPattern.test(appId)) return false;
  if (typeof universalLink !== 'string') return false;
  try {
    const url = new URL(universalLink);
    return (
      url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === ''
    );
  } catch {
    return false;
  }
}
