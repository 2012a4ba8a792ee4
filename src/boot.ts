import { APP_DATABASE_NAME } from './common/database/app_database_name';
import { appChunkGate, warmFirstScreen } from './global/first_screen_warmup';
import { startSqliteWorker } from './platform/web/sqlite_web_driver';

// The page's first script, kept small: the database worker starts and opens the app's database,
// and the start's tables and the splash picture start loading, while the rest of the app is
// still being fetched and parsed; then, once the worker runs, the app itself starts.
const workerRuns = warmFirstScreen({
  startDatabaseWorker: () => startSqliteWorker([APP_DATABASE_NAME]),
  storage: () => window.localStorage,
  document,
});
void appChunkGate(workerRuns).then(() => import('./main'));
