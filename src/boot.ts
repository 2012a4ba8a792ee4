import { APP_DATABASE_NAME } from './common/database/app_database_name';
import { appChunkGate, warmFirstScreen } from './global/first_screen_warmup';
import { startSqliteWorker } from './platform/web/sqlite_web_driver';

// The page's first script, kept small: the database worker starts and opens the app's database,
// the engine's module downloads and compiles, and the start's tables and the splash picture
// start loading, while the rest of the app is still being fetched and parsed; then, once the
// worker runs with its module, the app itself starts.
const workerRuns = warmFirstScreen({
  startDatabaseWorker: () => startSqliteWorker([APP_DATABASE_NAME]),
  storage: () => window.localStorage,
  document,
});
// The view library is a chunk of its own: it runs while the page waits for the worker, so the
// app's chunk has less to run once the worker is ready. (A failed load fails the app's import.)
import('react-dom/client').catch(() => undefined);
void appChunkGate(workerRuns).then(() => import('./main'));
