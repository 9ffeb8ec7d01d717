import type { Camera, CameraAnswer, CapturedPicture, PhotoSettings } from '../shell/device/camera';
import { messageOfError } from '../shell/net/errors';
import { attendanceText } from '../shell/text/attendance';

export const MAX_SELFIE_BYTES = 819200;
export const MAX_ATTEMPTS = 3;
export const CAPTURE_FALLBACK_TEXT = attendanceText.english.captureFailed;

export type CaptureOutcome = { ok: true; picture: CapturedPicture } | { ok: false; message: string };

export type CaptureStep = { kind: 'retake'; attempt: number } | { kind: 'done'; outcome: CaptureOutcome };

/** Attempt n (1-based) shoots at 0.7, 0.5, then 0.3, within 1024 by 1024. */
export function getCameraOptions(attempt: number): PhotoSettings {
  return {
    camera: 'front',
    quality: Math.max(0.3, Math.round((0.7 - 0.2 * (attempt - 1)) * 10) / 10),
    maxWidth: 1024,
    maxHeight: 1024,
  };
}

/** What follows the camera's answer at attempt n. */
export function captureWithRetry(attempt: number, answer: CameraAnswer): CaptureStep {
  switch (answer.kind) {
    case 'cancelled':
      return { kind: 'done', outcome: { ok: false, message: attendanceText('cameraCancelled') } };
    case 'error':
      return {
        kind: 'done',
        outcome: { ok: false, message: attendanceText('cameraError', { message: answer.message }) },
      };
    case 'none':
      return { kind: 'done', outcome: { ok: false, message: attendanceText('noImage') } };
    case 'picture': {
      const { size } = answer.picture;
      // The last shot goes up whatever its size; the server answers for it.
      if (size !== undefined && size > MAX_SELFIE_BYTES && attempt < MAX_ATTEMPTS) {
        return { kind: 'retake', attempt: attempt + 1 };
      }
      return { kind: 'done', outcome: { ok: true, picture: answer.picture } };
    }
  }
}

/**
 * Takes the selfie, retaking an oversized picture at a lower quality; the permission is asked before every
 * shot. An oversized picture's files go to `discard` before the retake.
 */
export async function captureSelfie(
  camera: Camera,
  discard: (picture: CapturedPicture) => Promise<void>,
): Promise<CaptureOutcome> {
  try {
    let attempt = 1;
    for (;;) {
      if (!(await camera.requestPermission())) return { ok: false, message: attendanceText('noCameraPermission') };
      const answer = await camera.takePicture(getCameraOptions(attempt));
      const step = captureWithRetry(attempt, answer);
      if (step.kind === 'done') return step.outcome;
      if (answer.kind === 'picture') await discard(answer.picture);
      attempt = step.attempt;
    }
  } catch (err) {
    return { ok: false, message: messageOfError(err, attendanceText('captureFailed')) };
  }
}
