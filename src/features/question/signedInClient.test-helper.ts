import { issueDemoTokens } from '../../../mock/handlers/auth';
import { ApiClient } from '../../core/infra/ApiClient';

/** 林小雨, the demo student with guardian consent. */
export const DEMO_STUDENT_ID = 1001;

/** A client signed in as a demo student, as the demo backend checks the bearer token. */
export function signedInClient(studentId = DEMO_STUDENT_ID): ApiClient {
  const api = new ApiClient();
  api.setToken(issueDemoTokens(studentId, 'student').token);
  return api;
}
