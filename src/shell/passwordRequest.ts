import { hrPath, type RequestSpec } from './http';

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
