import type { Navigator, RouteArgs, RouteName, RouteTable } from './navigator.js';

/**
 * The app's route table, as a type. `routes.tsx` fills it in by declaration merging:
 *
 *   declare module './navigation/app-routes.js' {
 *     interface RouteRegistry { routes: typeof ROUTES }
 *   }
 *
 * so that kit/, navigation/ and the features name routes with their arguments checked, without
 * importing the app root, which imports every feature's routes and so every screen.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by routes.tsx
export interface RouteRegistry {}

export type AppRoutes = RouteRegistry extends { routes: infer R extends RouteTable } ? R : RouteTable;
export type AppRouteName = RouteName<AppRoutes>;
export type AppRouteArgs<N extends AppRouteName> = RouteArgs<AppRoutes, N>;
export type AppNavigator = Navigator<AppRoutes>;

/** A route opened without arguments, as tiles and buttons open theirs. */
export type PlainRoute = { [N in AppRouteName]: [] extends AppRouteArgs<N> ? N : never }[AppRouteName];
