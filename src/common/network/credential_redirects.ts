import type { AxiosRequestConfig } from 'axios';

/** Headers that carry a credential of ours: the box-local authorisation and the account token. */
const CREDENTIAL_HEADERS = new Set(['authorization', 'token']);

/** A redirect refused because it would carry a credential to another origin. */
export class CredentialRedirectError extends Error {
  override name = 'CredentialRedirectError';
}

export function carriesCredential(headers: Readonly<Record<string, string>>): boolean {
  return Object.keys(headers).some((name) => CREDENTIAL_HEADERS.has(name.toLowerCase()));
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * The redirect rules of a request that carries a credential to `url`. Under Node (the axios
 * http adapter) a redirect may stay at the same origin and is refused anywhere else; in the
 * browser, where a redirect's target cannot be inspected before it is followed, the fetch
 * adapter fails on any redirect. Either way the request ends without a reply.
 */
export function credentialRedirectConfig(url: string): AxiosRequestConfig {
  const origin = originOf(url);
  return {
    // The browser build has no http adapter, so it falls through to fetch.
    adapter: ['http', 'fetch'],
    fetchOptions: { redirect: 'error' },
    beforeRedirect: (options) => {
      const target: unknown = options.href;
      if (typeof target !== 'string' || originOf(target) !== origin) {
        throw new CredentialRedirectError('a redirect to another origin is not followed');
      }
    },
  };
}
