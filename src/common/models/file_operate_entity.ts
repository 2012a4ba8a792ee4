import { observable } from 'mobx';
import { NewFile } from './new_file';
import { OperateEntity } from './operate_entity';
import { fieldError, readReply, readStrict, requireObject } from './strict_reader';

/** Which record of a listed element a list carries. */
export type OperateKey = 'favorite_info' | 'tag_info' | 'recycle_info';

/** A file entry together with its favourite, label or recycle-bin record. */
export class FileOperateEntity {
  private readonly _isSelect = observable.box(false);

  constructor(
    public operateEntity: OperateEntity,
    public fileInfo: NewFile,
  ) {}

  get isSelect(): boolean {
    return this._isSelect.get();
  }

  set isSelect(value: boolean) {
    this._isSelect.set(value);
  }

  /** The element must carry its "file_info" object; an absent operation record is empty. */
  static fromJson(json: unknown, operateKey: OperateKey): FileOperateEntity {
    const map = requireObject('FileOperateEntity', json);
    const file = readStrict('object', 'FileOperateEntity', map, 'file_info');
    if (!file) throw fieldError('FileOperateEntity', 'file_info', 'object', undefined);
    const operate = readStrict('object', 'FileOperateEntity', map, operateKey);
    // Its numbers may come as text; read them as numbers, the rest as strictly as ever.
    const numbers = operate && {
      id: readReply('integer', 'OperateEntity', operate, 'id'),
      status: readReply('integer', 'OperateEntity', operate, 'status'),
    };
    return new FileOperateEntity(
      operate ? OperateEntity.fromJson({ ...operate, ...numbers }) : new OperateEntity(),
      NewFile.fromJson(file),
    );
  }
}
