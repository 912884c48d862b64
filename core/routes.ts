// The route table and its parameter reader: what screens import (the table itself is in
// route-table.ts, free of the router, so that browser tests build the same paths).
import { useLocalSearchParams } from 'expo-router';

import { routeParam } from './route-table';

export { ROUTES, routeParam, routePattern } from './route-table';
export type { LegalDocName, RouteName } from './route-table';

/** The named parameter of the screen's own address (`slug` of /ipo/[slug], `doc` of ?doc=). */
export function useRouteParam(name: string): string {
  return routeParam(useLocalSearchParams<Record<string, string | string[]>>()[name]);
}
