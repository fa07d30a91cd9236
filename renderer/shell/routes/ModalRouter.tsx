import { Fragment } from 'react';
import { useLocation } from 'react-router-dom';
import { matchesRoute } from './matchRoute';
import { MODAL_ROUTES } from './modalRoutes';
import { RouterFrame } from './RouterFrame';

/** The first route that matches renders, and no other. */
function FirstMatch() {
  const { pathname } = useLocation();
  const route = MODAL_ROUTES.find((r) => matchesRoute(pathname, r.path));
  return route ? <Fragment key={route.key}>{route.render()}</Fragment> : null;
}

/** The modal page's router: hash router, suspense boundary, then the 26 routes. */
export function ModalRouter() {
  return (
    <RouterFrame>
      <FirstMatch />
    </RouterFrame>
  );
}
