/** What the port handler needs of the backup engine. */
export interface BackupStarter {
  startBackup(options?: { isRepeat?: boolean }): Promise<void>;
  cancelBackup(): void;
}

function describe(message: unknown): string {
  if (typeof message === 'string') return message;
  try {
    return JSON.stringify(message);
  } catch {
    return String(message);
  }
}

/**
 * Handles one message of the port "backup" on the main worker: 1 starts a backup (not awaited),
 * 0 cancels it, 2 and 3 are progress lines; anything else is only logged.
 */
export function handleBackupPortMessage(
  message: unknown,
  backup: BackupStarter,
  print: (line: string) => void,
): void {
  print(`Isolate=====${describe(message)}`);
  if (message === null || typeof message !== 'object' || Array.isArray(message)) return;
  const type = (message as { type?: unknown }).type;
  switch (type) {
    case 1:
      print('Isolate=====开始备份');
      backup.startBackup().catch((error: unknown) => {
        print(`Isolate=====备份失败 ${describe(error instanceof Error ? error.message : error)}`);
      });
      break;
    case 0:
      print('Isolate=====取消备份');
      backup.cancelBackup();
      break;
    case 2:
      print('Isolate=====上传中');
      break;
    case 3:
      print('Isolate=====上传成功');
      break;
    default:
      break;
  }
}
