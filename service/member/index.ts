import type Database from 'better-sqlite3';

import { migrateMemberSchema } from './schema';
import { seedReports } from './seed';

export { memberRoutes } from './routes';

/** Creates the member workspace's tables and seeds the sample research reports. */
export function migrateMember(db: Database.Database): void {
  migrateMemberSchema(db);
  seedReports(db);
}
