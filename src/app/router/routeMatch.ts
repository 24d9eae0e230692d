import { matchPath, type PathMatch } from 'react-router';
import type { ComponentType } from 'react';
import type { AppRoute, ShellFrameProps, TopRoute } from './routeTypes';

/** A route with its full path ("/study/plan/:planId"). */
export interface FlatRoute {
  readonly path: string;
  readonly build: AppRoute['build'];
}

/** Where a location's pages live: one top-level page, or a shell with its frame. */
export interface RouteGroup {
  readonly id: string;
  readonly isShell: boolean;
  readonly frame?: ComponentType<ShellFrameProps>;
  readonly routes: readonly FlatRoute[];
}

/** The group of locations no route matches: the not-found page shows there. */
export const NOT_FOUND_GROUP: RouteGroup = { id: 'not-found', isShell: false, routes: [] };

function joinPath(base: string, path: string): string {
  if (path.startsWith('/')) return path;
  return `${base.replace(/\/+$/, '')}/${path}`;
}

/** Parents before their children, in the order declared. */
export function flattenRoutes(routes: readonly AppRoute[], base = ''): FlatRoute[] {
  return routes.flatMap((r) => {
    const path = joinPath(base, r.path);
    return [{ path, build: r.build }, ...flattenRoutes(r.children ?? [], path)];
  });
}

function matches(route: FlatRoute, pathname: string): PathMatch | null {
  return matchPath({ path: route.path, caseSensitive: true, end: true }, pathname);
}

/** The first route, in table order, that matches `pathname` (not the most specific one). */
export function firstMatch(routes: readonly FlatRoute[], pathname: string): FlatRoute | null {
  return routes.find((r) => matches(r, pathname) !== null) ?? null;
}

export interface RouteTable {
  readonly groups: readonly RouteGroup[];
  /** The group of the first route that matches `pathname`, or `NOT_FOUND_GROUP`. */
  locate(pathname: string): RouteGroup;
  group(id: string): RouteGroup;
}

export function compileRouteTable(table: readonly TopRoute[]): RouteTable {
  const groups: RouteGroup[] = table.map((top) =>
    top.kind === 'page'
      ? { id: `page:${top.route.path}`, isShell: false, routes: flattenRoutes([top.route]) }
      : { id: `shell:${top.id}`, isShell: true, frame: top.frame, routes: flattenRoutes(top.routes) },
  );
  const byId = new Map(groups.map((g) => [g.id, g]));
  return {
    groups,
    locate(pathname) {
      return groups.find((g) => firstMatch(g.routes, pathname) !== null) ?? NOT_FOUND_GROUP;
    },
    group(id) {
      return byId.get(id) ?? NOT_FOUND_GROUP;
    },
  };
}
