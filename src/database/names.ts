/** The local database's file in the platform's databases directory. */
export const DATABASE_NAME = 'nivra_database.db';
/** The database shipped with the app, copied on the first opening. */
export const SHIPPED_DATABASE_ASSET = 'assets/databases/ruzu.db';
