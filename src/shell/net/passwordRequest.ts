import { hrPath, send, type HttpResult, type RequestSpec } from './http';

/** Sets a new password: the last step of a reset by code, and the profile's password change. */
export function resetPasswordRequest(email: string, password: string, confirmPassword: string): RequestSpec {
  return {
    method: 'PUT',
    path: hrPath`/reset-password/employeeuser`,
    query: [
      ['email', email],
      ['password', password],
      ['confirmPassword', confirmPassword],
    ],
  };
}

/** Sends the new password; the reply's body is not looked at, any 2xx status is success. */
export function resetPassword(email: string, password: string, confirmPassword: string): Promise<HttpResult> {
  return send(resetPasswordRequest(email, password, confirmPassword));
}
