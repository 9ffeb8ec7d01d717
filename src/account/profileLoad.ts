import { useEffect, useRef, useState } from 'react';

import { showAlert } from '../shell/overlays/dialog';
import type { EmployeeRecord } from '../shell/net/employee';
import { logError } from '../shell/log';
import type { PickedPhoto } from '../shell/device/photoLibrary';
import { lastingPhoto } from '../shell/device/pickedPhotos';
import { readEmail, readProfileImage, writeProfileImage } from '../shell/state/session';
import { isRecord } from '../shell/net/shape';
import { useLoad, type LoadContext } from '../shell/state/useLoad';
import { fetchProfile } from './api';
import { discardPicture, holdPicture } from './pictures';
import { accountText } from '../shell/text/account';
import { shellText } from '../shell/text/shell';

/** A look-up that could not be made or came back without a record; `kind` tells the load hook an offline one. */
export class ProfileLoadError extends Error {
  readonly kind: string;
  constructor(
    readonly reason: 'no-email' | 'failed',
    readonly failure?: unknown,
  ) {
    super(accountText(reason === 'no-email' ? 'noEmail' : 'fetchFailed'));
    this.kind = isRecord(failure) && typeof failure.kind === 'string' ? failure.kind : reason;
  }
}

async function fetchEmployeeDetails(context: LoadContext): Promise<EmployeeRecord> {
  try {
    let email: string | null;
    try {
      email = await readEmail();
    } catch (err) {
      throw new ProfileLoadError('failed', err);
    }
    if (!email) throw new ProfileLoadError('no-email');
    const result = await fetchProfile(email);
    if (!result.ok) throw new ProfileLoadError('failed', result.failure);
    const photo = result.employee.employeePhoto;
    if (photo !== '' && context.isCurrent()) void keepRecordPhoto(photo);
    return result.employee;
  } catch (err) {
    // A load replaced by a newer one, or of a screen that has closed, tells the employee nothing.
    if (context.isCurrent()) {
      const error = err instanceof ProfileLoadError ? err : new ProfileLoadError('failed', err);
      if (error.reason === 'failed') logError('Error fetching employee details:', error.failure);
      showAlert(shellText('error'), error.message);
    }
    throw err;
  }
}

/** The profile's look-up of the signed-in employee, through the load hook. */
export function useEmployeeDetails() {
  return useLoad(fetchEmployeeDetails);
}

function storedUri(value: unknown): string | undefined {
  return isRecord(value) && typeof value.uri === 'string' && value.uri !== '' ? value.uri : undefined;
}

async function saveProfileImage(value: unknown): Promise<void> {
  try {
    await writeProfileImage(value);
  } catch (err) {
    logError('Error saving profile image:', err);
  }
}

// The record's photo is stored in place of the stored picture, whose copy on the phone then goes.
async function keepRecordPhoto(photo: string): Promise<void> {
  let previous: unknown = null;
  try {
    previous = await readProfileImage();
  } catch {
    // An unreadable entry is overwritten all the same; loading the picture logs it.
  }
  await saveProfileImage({ uri: photo });
  const replaced = storedUri(previous);
  if (replaced !== undefined && replaced !== photo) await discardPicture(replaced);
}

type KeptPicture = { uri: string; from: 'store' | 'pick' };

/**
 * The picture on the card: the record's photo when it has one, else the stored picture; then each picked
 * one. A picture replaced by a pick is deleted from the phone.
 */
export function useProfilePicture(employee: EmployeeRecord | undefined) {
  const [kept, setKept] = useState<KeptPicture | undefined>(undefined);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    readProfileImage().then(
      (stored) => {
        const found = storedUri(stored);
        if (stored !== null && found === undefined) {
          logError('Error loading profile image:', new Error('The stored picture has no address'));
          return;
        }
        if (found === undefined) return;
        holdPicture(found);
        // A pick made meanwhile stays.
        if (open.current) setKept((current) => current ?? { uri: found, from: 'store' });
      },
      (err: unknown) => logError('Error loading profile image:', err),
    );
    return () => {
      open.current = false;
    };
  }, []);

  const recordPhoto = employee?.employeePhoto ?? '';
  const uri = kept?.from === 'pick' ? kept.uri : recordPhoto || kept?.uri;

  /** A picked photo becomes the picture; it is kept in a form that outlives the page or the app's run. */
  const showPicked = async (picked: PickedPhoto) => {
    holdPicture(picked.uri);
    let lasting: PickedPhoto | undefined;
    try {
      lasting = await lastingPhoto(picked);
    } catch (err) {
      logError('Error saving profile image:', err);
    }
    const shown = lasting ?? picked;
    holdPicture(shown.uri);
    if (shown.uri !== picked.uri) void discardPicture(picked.uri);
    if (uri !== undefined && uri !== shown.uri) void discardPicture(uri);
    if (open.current) setKept({ uri: shown.uri, from: 'pick' });
    if (lasting) await saveProfileImage(lasting);
  };

  return { uri, showPicked };
}
