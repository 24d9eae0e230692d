/*
 * Checks how teacher locations turn into screen props, without rendering a screen. The real route
 * table is compiled once and its teacher group shared by the tests. A location is matched against
 * that group, the matched route's build is called directly, and the props of the returned element
 * are compared with the expected ones.
 */
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { routeTable } from './routeTable';
import { compileRouteTable, firstMatch } from './routeMatch';
import { matchPath } from 'react-router';

const teacher = compileRouteTable(routeTable).group('shell:teacher');

/** The props the route of `location` gives its screen. */
function propsAt(location: string): Record<string, unknown> {
  // The host is a placeholder that lets URL parse a relative location; just the path and query are
  // used.
  const url = new URL(location, 'http://app');
  const route = firstMatch(teacher.routes, url.pathname);
  if (!route) throw new Error(`no teacher route for ${location}`);
  const params = matchPath({ path: route.path, end: true }, url.pathname)!.params;
  // Calling build creates the element but doesn't run its component, so the props can be read
  // without providers or requests.
  return (route.build({ params, query: url.searchParams, extra: undefined }) as ReactElement<Record<string, unknown>>).props;
}

describe('the teacher routes', () => {
  it('holds the ten pages as siblings of the teacher shell, in order', () => {
    expect(teacher.routes.map((r) => r.path)).toEqual([
      '/teacher/workbench',
      '/teacher/classrooms',
      '/teacher/tasks',
      '/teacher/reports',
      '/teacher/classrooms/:id',
      '/teacher/students/:sid',
      '/teacher/assignments/:aid/recap',
      '/teacher/assignments/:aid/homework',
      '/teacher/assignments/:aid/review',
      '/teacher/classrooms/:id/kp/:kpId',
    ]);
  });

  // Malformed numbers aren't cut short: classroomId "12abc" gives 0 rather than 12, and "1.5"
  // gives 0 rather than 1. Missing text gives ''.
  it.each<[string, Record<string, unknown>]>([
    ['/teacher/students/1106?classroomId=501&nickname=Anna%20%26%20%E5%AE%89%E5%A8%9C', { classroomId: 501, sid: 1106, nickname: 'Anna & 安娜' }],
    ['/teacher/students/7?classroomId=12abc', { classroomId: 0, sid: 7, nickname: '' }],
    ['/teacher/students/7', { classroomId: 0, sid: 7, nickname: '' }],
    ['/teacher/assignments/3101/recap?classroomId=501&title=%E5%88%86%E6%95%B0', { classroomId: 501, aid: 3101, title: '分数' }],
    ['/teacher/assignments/3101/homework?classroomId=1.5', { classroomId: 0, aid: 3101, title: '' }],
    ['/teacher/assignments/3101/review?title=T', { aid: 3101, title: 'T' }],
    ['/teacher/classrooms/501', { classroomId: 501 }],
    // The router decodes the KP id before the route reads it (browser tests follow it through).
    ['/teacher/classrooms/501/kp/MATH-G5-Fen', { classroomId: 501, kpId: 'MATH-G5-Fen' }],
  ])('%s gives %j', (location, props) => {
    expect(propsAt(location)).toEqual(props);
  });
});
