import { useLocation } from 'react-router-dom';
import { INDEX_ROUTES } from './indexRoutes';
import { matchesRoute } from './matchRoute';
import type { RouteEntry } from './routeEntries';
import { RouterFrame } from './RouterFrame';

function RouteSlot({ shown, route }: { shown: boolean; route: RouteEntry }) {
  return shown ? <>{route.render()}</> : null;
}

/** Every route tests the path on its own, each in its own place. */
function IndexRoutes() {
  const { pathname } = useLocation();
  return (
    <>
      {INDEX_ROUTES.map((route) => (
        <RouteSlot key={route.path} shown={matchesRoute(pathname, route.path)} route={route} />
      ))}
    </>
  );
}

/** The index page's router: hash router, suspense boundary, then the 30 routes. */
export function CustomRouter() {
  return (
    <RouterFrame>
      <IndexRoutes />
    </RouterFrame>
  );
}
