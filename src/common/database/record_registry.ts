import { AssetPictureModel } from '../models/asset_picture_model';
import { IDevice } from '../models/device_info_model';
import { TaskFileModel } from '../models/task_file_model';
import { UserInfo } from '../models/user_info';
import { AppDBObject } from './app_db_object';
import { recordMetadata } from '../../generated/json/record_metadata.g';
import type {
  FieldMetadata,
  FieldValueType,
  RecordMetadata,
} from '../../generated/json/record_metadata_types';

/** A record class as a value (its constructor), the key of its descriptor. */
export type RecordType = abstract new (...args: never[]) => AppDBObject;

export class FieldDescriptor {
  readonly name: string;
  readonly valueType: FieldValueType;
  readonly typeText: string;
  readonly optional: boolean;

  constructor(meta: FieldMetadata) {
    this.name = meta.name;
    this.valueType = meta.valueType;
    this.typeText = meta.typeText;
    this.optional = meta.optional;
  }
}

export class RecordDescriptor {
  readonly name: string;
  readonly isAbstract: boolean;
  readonly base: RecordDescriptor | undefined;
  readonly fields: readonly FieldDescriptor[];
  readonly instanceOps: readonly string[];
  readonly unit: string;
  private readonly statics: ReadonlyMap<string, number>;
  private readonly type: RecordType;

  constructor(meta: RecordMetadata, type: RecordType, base: RecordDescriptor | undefined) {
    this.name = meta.name;
    this.isAbstract = meta.abstract;
    this.base = base;
    this.fields = Object.freeze(meta.fields.map((f) => new FieldDescriptor(f)));
    this.instanceOps = Object.freeze([...meta.instanceOps]);
    this.unit = meta.unit;
    this.statics = new Map(meta.statics.map((s) => [s.name, s.arity]));
    this.type = type;
  }

  /** True for `AppDBObject` and every class that reaches it through registered bases. */
  isRecordClass(): boolean {
    let d: RecordDescriptor | undefined = this.base ?? this;
    while (d.base) d = d.base;
    return d.name === 'AppDBObject';
  }

  /** Whether the class itself declares the static (statics are not inherited). */
  hasStatic(name: string): boolean {
    return this.statics.has(name);
  }

  callStatic(name: string, args: readonly unknown[]): unknown {
    const arity = this.statics.get(name);
    if (arity === undefined) throw new Error(`${this.name} does not declare ${name}`);
    if (args.length !== arity) {
      throw new Error(`${this.name}.${name} takes ${arity} arguments, not ${args.length}`);
    }
    const fn = (this.type as unknown as Record<string, unknown>)[name];
    if (typeof fn !== 'function') throw new Error(`${this.name}.${name} is not a function`);
    return (fn as (...a: unknown[]) => unknown).apply(this.type, [...args]);
  }
}

/** Maps record types to their descriptors. */
export interface RecordLookup {
  descriptorOf(type: RecordType): RecordDescriptor;
}

/** An immutable table of record descriptors built from record metadata. */
export class RecordRegistryTable implements RecordLookup {
  private readonly byType = new Map<RecordType, RecordDescriptor>();

  /** `types` gives the class of each metadata entry by its name. */
  constructor(metadata: readonly RecordMetadata[], types: Readonly<Record<string, RecordType>>) {
    const byName = new Map<string, RecordDescriptor>();
    for (const meta of metadata) {
      const type = types[meta.name];
      if (!type) throw new Error(`No class given for the record metadata of ${meta.name}`);
      const base = meta.base === null ? undefined : byName.get(meta.base);
      const descriptor = new RecordDescriptor(meta, type, base);
      byName.set(meta.name, descriptor);
      this.byType.set(type, descriptor);
    }
  }

  descriptorOf(type: RecordType): RecordDescriptor {
    const descriptor = this.byType.get(type);
    if (!descriptor) throw new Error(`${type.name} is not a registered record class`);
    return descriptor;
  }

  /** Every descriptor, in registry order. */
  all(): RecordDescriptor[] {
    return [...this.byType.values()];
  }
}

/** The classes of the generated record metadata, by name. */
export const RECORD_TYPES: Readonly<Record<string, RecordType>> = {
  AppDBObject,
  AssetPictureModel,
  IDevice,
  TaskFileModel,
  UserInfo,
};

let installed: RecordRegistryTable | undefined;

/** The app's record metadata registry, installed once at start-up before the database opens. */
export const RecordRegistry = {
  /** Builds the registry from the generated metadata; a second call changes nothing. */
  install(): void {
    installed ??= new RecordRegistryTable(recordMetadata, RECORD_TYPES);
  },

  get isInstalled(): boolean {
    return installed !== undefined;
  },

  descriptorOf(type: RecordType): RecordDescriptor {
    if (!installed) throw new Error('The record registry is not installed');
    return installed.descriptorOf(type);
  },

  all(): RecordDescriptor[] {
    return installed?.all() ?? [];
  },
};
