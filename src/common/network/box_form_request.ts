import { SessionContext } from '../env/session_context';
import { getDiskHost } from './connection_preferences';
import { ERequestType } from './e_request_type';
import { Network } from './network';
import { NetworkSessionHooks } from './network_session_hooks';
import { NetworkTool } from './network_tool';
import { isJsonObject } from './service_call';
import { ReturnResponse } from './return_response';

export interface BoxFormOptions {
  showLoading?: boolean;
  showErrorToast?: boolean;
  showLog?: boolean;
}

/**
 * POSTs a multipart form to `<box>/<segment>/<action>` with the box-local authorisation as its
 * only header, and reads the reply as the request path does: a transport failure or a body that
 * is not an envelope rejects; 1003 signs the user out and 401 signs in to the box again.
 */
export async function postBoxForm(
  segment: string,
  action: string,
  form: FormData,
  options: BoxFormOptions = {},
): Promise<ReturnResponse> {
  const url = `${getDiskHost()}/${segment}/${action}`;
  const header = {
    [NetworkTool.authorizationHeader]: SessionContext.account.authorization() ?? '',
  };
  const reply = await Network.instance.request(ERequestType.POST, url, {
    data: form,
    header,
    showLoading: options.showLoading ?? false,
    showErrorToast: options.showErrorToast ?? false,
    showLog: options.showLog ?? false,
  });
  if (reply.code !== 200) throw new Error(`no reply: ${reply.code} ${reply.message}`);
  if (!isJsonObject(reply.data)) throw new TypeError('the reply is not a JSON object');
  const envelope = ReturnResponse.fromJson(reply.data);
  if (envelope.code === 1003) {
    await NetworkSessionHooks.logout();
  } else if (envelope.code === 401) {
    await NetworkSessionHooks.loginLocalOnce();
  }
  return envelope;
}
