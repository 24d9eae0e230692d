import { atom } from 'jotai';
import { plainCell } from '../../app/cells';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { onUserScopeReset } from '../../app/userScope';
import { TeacherInsightRepository } from './TeacherInsightRepository';
import { teacherFamily } from './teacherProviders';

/*
 * The cells of the class insights. A family takes the arguments of its operation as its key:
 * one id as a number, several as an ordered tuple built by the key functions below, so every
 * caller writes the members in the same order. Equal keys share one cell and one request.
 */

/** (classroomId, days) */
export type ClassDaysKey = readonly [classroomId: number, days: number];
/** (classroomId, kpId, days); the KP id compares exactly, case and blanks included. */
export type ClassKpDaysKey = readonly [classroomId: number, kpId: string, days: number];
/** (classroomId, studentId) */
export type ClassStudentKey = readonly [classroomId: number, studentId: number];
/** (classroomId, studentId, days) */
export type ClassStudentDaysKey = readonly [classroomId: number, studentId: number, days: number];
/** (classroomId, assignmentId) */
export type ClassAssignmentKey = readonly [classroomId: number, assignmentId: number];

export const classDaysKey = (classroomId: number, days: number): ClassDaysKey => [classroomId, days];
export const classKpDaysKey = (classroomId: number, kpId: string, days: number): ClassKpDaysKey => [classroomId, kpId, days];
export const classStudentKey = (classroomId: number, studentId: number): ClassStudentKey => [classroomId, studentId];
export const classStudentDaysKey = (classroomId: number, studentId: number, days: number): ClassStudentDaysKey => [
  classroomId,
  studentId,
  days,
];
export const classAssignmentKey = (classroomId: number, assignmentId: number): ClassAssignmentKey => [classroomId, assignmentId];

/** The one insight repository over the shared client, built once per store. */
export const teacherInsightRepositoryProvider = plainCell((read) => new TeacherInsightRepository(read(apiClientProvider)));

/** The window the class page and the KP page start with, after every start and sign-in. */
export const DEFAULT_INSIGHT_DAYS = 7;

/** The insight window in days, shared by the class page and the KP page; 0 is the whole term. */
export const insightDaysProvider = atom(DEFAULT_INSIGHT_DAYS);

/** A class's roster; refetched only by the workbench's pull and its retry. */
export const teacherRosterProvider = teacherFamily('teacherRoster', (ctx, classroomId: number) =>
  ctx.read(teacherInsightRepositoryProvider).getRoster(classroomId),
);

onUserScopeReset((store) => store.set(insightDaysProvider, DEFAULT_INSIGHT_DAYS));
