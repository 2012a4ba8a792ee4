import { FileOperateEntity, type OperateKey } from '../models/file_operate_entity';
import { RecordFieldError } from '../models/strict_reader';
import { isJsonObject } from './service_call';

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
