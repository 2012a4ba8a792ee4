import { FileOperateEntity, type OperateKey } from '../models/file_operate_entity';
import { RecordFieldError } from '../models/strict_fields';
import { NetworkGeneral, type DoRequestOptions, type RequestPath } from './network_general';
import type { ReturnResponse } from './return_response';
import type { ServerType } from './server_type';

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The request path every service group defaults to. */
export const defaultRequestPath: RequestPath = (action, area, options) =>
  NetworkGeneral.doRequest(action, area, options);

/**
 * Appends one entry per element of data.list, in order. An element without its bookkeeping
 * object, or with a field of another JSON type, throws: the caller keeps what was read so far.
 */
export function readOperateList(data: unknown, key: OperateKey, into: FileOperateEntity[]): void {
  if (!isJsonObject(data) || !Array.isArray(data.list)) {
    throw new RecordFieldError('the reply holds no list');
  }
  for (const element of data.list) {
    if (!isJsonObject(element) || !isJsonObject(element[key])) {
      throw new RecordFieldError(`a listed entry has no "${key}" object`);
    }
    into.push(FileOperateEntity.fromJson(element, key));
  }
}

/** True exactly when the box answered code 200; false on any other code or failure. */
export async function succeeds(
  doRequest: RequestPath,
  action: string,
  area: ServerType,
  options: DoRequestOptions,
): Promise<boolean> {
  try {
    const reply: ReturnResponse = await doRequest(action, area, options);
    return reply.code === 200;
  } catch {
    return false;
  }
}
