// The parts of wa-sqlite's example VFS that the worker uses; the package ships no types for it.
declare module 'wa-sqlite/src/examples/AccessHandlePoolVFS.js' {
  export class AccessHandlePoolVFS {
    constructor(directoryPath: string);
    readonly name: string;
    isReady: Promise<void>;
    getSize(): number;
    getCapacity(): number;
    addCapacity(n: number): Promise<number>;
    xDelete(name: string, syncDir: number): number;
    close(): Promise<void>;
  }
}
