import type { ComponentType, ReactNode } from 'react';
import type { Location, Params } from 'react-router';

/** What a route builds its screen from. */
export interface RouteArgs {
  /** Path parameters, percent-decoded. */
  readonly params: Readonly<Params<string>>;
  readonly query: URLSearchParams;
  /** The extra object the navigating code passed along (never part of the location). */
  readonly extra: unknown;
}

/**
 * One route: a path and what it shows. `build` runs while the page renders, so an argument
 * that fails to read (`readStrictInt` …) puts the fallback page in the screen's place.
 */
export interface AppRoute {
  /** Absolute at the top of a table ("/study"), relative below a parent ("shoot"). */
  readonly path: string;
  readonly build: (args: RouteArgs) => ReactNode;
  readonly children?: readonly AppRoute[];
}

/** What a shell's frame is given: the location of its page on top, and its pages. */
export interface ShellFrameProps {
  readonly location: Location;
  readonly children: ReactNode;
}

export type TopRoute =
  | { readonly kind: 'page'; readonly route: AppRoute }
  | {
      readonly kind: 'shell';
      /** Names the shell; pages pushed inside it stay inside it. */
      readonly id: string;
      readonly frame: ComponentType<ShellFrameProps>;
      readonly routes: readonly AppRoute[];
    };

export function route(path: string, build: AppRoute['build'], children?: readonly AppRoute[]): AppRoute {
  return children ? { path, build, children } : { path, build };
}

/** A top-level page of its own ("/login"). */
export function page(path: string, build: AppRoute['build']): TopRoute {
  return { kind: 'page', route: { path, build } };
}

/** A shell route: `frame` around every route below it, with a page stack of its own. */
export function shell(id: string, frame: ComponentType<ShellFrameProps>, routes: readonly AppRoute[]): TopRoute {
  return { kind: 'shell', id, frame, routes };
}
