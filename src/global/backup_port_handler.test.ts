/*
 * Runs a table of messages through the port handler and checks the printed lines and how often the
 * backup was started or cancelled. A counting fake takes the engine's place. The rows cover both
 * commands, the progress types, unknown types and values that are not plain objects, which are
 * only logged.
 */
import { describe, expect, it } from 'vitest';
import { handleBackupPortMessage, type BackupStarter } from './backup_port_handler';

/**
 * The methods count through this, so they have to be called on the object itself.
 */
function fakeBackup(): BackupStarter & { started: number; cancelled: number } {
  return {
    started: 0,
    cancelled: 0,
    startBackup() {
      this.started += 1;
      return new Promise(() => {}); // never settles: the handler must not wait for it
    },
    cancelBackup() {
      this.cancelled += 1;
    },
  };
}

describe('the "backup" port handler', () => {
  it.each([
    [{ type: 1 }, ['Isolate====={"type":1}', 'Isolate=====开始备份'], 1, 0],
    [{ type: 0 }, ['Isolate====={"type":0}', 'Isolate=====取消备份'], 0, 1],
    [
      { type: 2, name: 'a.jpg', progress: 40 },
      ['Isolate====={"type":2,"name":"a.jpg","progress":40}', 'Isolate=====上传中'],
      0,
      0,
    ],
    [
      { type: 3, name: 'a.jpg', progress: 100 },
      ['Isolate====={"type":3,"name":"a.jpg","progress":100}', 'Isolate=====上传成功'],
      0,
      0,
    ],
    [
      { type: -1, name: 'a.jpg', progress: 0 },
      ['Isolate====={"type":-1,"name":"a.jpg","progress":0}'],
      0,
      0,
    ],
    [{ type: 5 }, ['Isolate====={"type":5}'], 0, 0],
    ['hello', ['Isolate=====hello'], 0, 0],
    [null, ['Isolate=====null'], 0, 0],
    [[1], ['Isolate=====[1]'], 0, 0],
  ])('%j', (message, expectedLines, started, cancelled) => {
    const lines: string[] = [];
    const backup = fakeBackup();
    handleBackupPortMessage(message, backup, (l) => lines.push(l));
    // Order matters: the raw message is printed first, then the line for its type, if there is
    // one.
    expect(lines).toEqual(expectedLines);
    expect(backup.started).toBe(started);
    expect(backup.cancelled).toBe(cancelled);
  });
});
