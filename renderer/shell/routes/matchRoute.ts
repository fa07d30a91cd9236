/**
 * How a window's route matches a route of the tables: the path part of the
 * hash (its query is no part of it); "/" matches only "/"; any other route
 * matches its own path or that path followed by "/" and more, never a
 * longer name that merely begins with it.
 */
export function matchesRoute(pathname: string, routePath: string): boolean {
  const path = pathname === '' ? '/' : pathname;
  if (routePath === '/') return path === '/';
  return path === routePath || path.startsWith(routePath + '/');
}

/** The item code of a total-chart query: the text after the first "?itemCode=". */
export function itemCodeOfQuery(search: string): string {
  return search.replace('?itemCode=', '');
}
