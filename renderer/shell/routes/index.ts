export { CustomRouter } from './CustomRouter';
export { ModalRouter } from './ModalRouter';
export { INDEX_ROUTES } from './indexRoutes';
export { MODAL_ROUTES } from './modalRoutes';
export type { RouteEntry } from './routeEntries';
export { TotalChartRoute } from './TotalChartRoute';
export { matchesRoute, itemCodeOfQuery } from './matchRoute';
export { QuickOrder, pendingScreen } from './PendingScreen';
