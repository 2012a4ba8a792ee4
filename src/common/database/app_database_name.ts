/** The file of the app's local database; a module of its own so the page's first script can name it. */
export const APP_DATABASE_NAME = 'app_cache.db';
