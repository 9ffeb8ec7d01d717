/*
 * Renders the Profile screen against a local test server and checks it from the outside: what is
 * on screen, which requests arrive, what is alerted and logged, and what ends up in storage. The
 * usual path is `opened`, then `openDialog`, `type` and a press on "Save", with `alertTitled`
 * marking the moment the outcome is known. `serve` decides how the server answers from then on, so
 * a test may call it again midway to change the replies. The server, alerts and errors come from
 * `setUpTests` and are read directly by the tests. Requests are read by position, the look-up
 * coming first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import nativeAuth from 'expo-local-authentication/build/ExpoLocalAuthentication';
import { Animated, PermissionsAndroid, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setOffline } from '../../../jest/network';
import { PASSWORD_REFUSALS } from '../../../jest/passwordRefusals';
import { setUpTests, type AlertCall } from '../../../jest/setUpTests';
import { STALL, queryPairs, type Reply, type SeenRequest } from '../../../jest/testServer';
import { resetRequestTimeouts, setRequestTimeouts } from '../../shell/net/http';
import type { LibraryAnswer } from '../../shell/device/photoLibrary';
import { clearSession } from '../../shell/state/session';
import { waitForStrayRequests } from '../../../jest/strayRequests';
import { theme } from '../../shell/theme';
import Profile from '../Profile';

// The photo library is a platform layer: the test plays the employee answering the picker.
const mockLibrary = { pickPhoto: jest.fn() };
// Jest lifts `jest.mock` above the imports, so the factory may name outside variables only if they
// start with "mock". The wrapper function puts off reading `mockLibrary` until a photo is picked;
// reading it while the factory runs would be too early, before the constant has its value.
jest.mock('../../shell/device/photoLibrary', () => ({
  pickPhoto: (...args: unknown[]) => mockLibrary.pickPhoto(...args),
}));

// The picture's copy on the phone: the test sees which ones are deleted.
const mockDiscarded: string[] = [];
jest.mock('../../shell/device/pickedPhotos', () => ({
  discardPickedPhoto: async (uri: string) => {
    mockDiscarded.push(uri);
  },
  discardPictureFolders: async () => {
    // A fixed marker stands in the list for a whole-folder deletion, so it cannot be confused with
    // the deletion of one picture's uri.
    mockDiscarded.push('(every picture folder)');
  },
  // Hands the photo back unchanged, which is why the tests can expect the shown and stored uri to
  // equal `PICKED.uri`.
  lastingPhoto: async (photo: unknown) => photo,
}));

/**
 * The plus sign is there to catch encoding mistakes: the address must arrive intact both in the
 * look-up's path and in the query of the two updates.
 */
const EMAIL = 'asha.verma+hr@quarnell.example';
/**
 * The empty `employeePhoto` means the record has no photo. Tests that need one spread this object
 * and override that field.
 */
const RECORD = {
  empID: 42,
  fullName: 'Asha Verma',
  employeecategory: 'Senior Engineer',
  institutecode: 'QRN-07',
  employeePhoto: '',
  department: 'Research',
  email: EMAIL,
  mobileNo: '9800000000',
};
/**
 * SafeAreaProvider draws its children only once it knows the insets. No native layout event
 * delivers them in a test, so they are given up front.
 */
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 24, bottom: 48, left: 0, right: 0 } };
const PICKED = {
  uri: 'file:///cache/picked.jpg',
  width: 900,
  height: 1200,
  type: 'image',
  mimeType: 'image/jpeg',
  fileName: 'picked.jpg',
};

const { server, alerts, errors } = setUpTests({ storage: [['email', EMAIL]] });
beforeEach(() => {
  // Puts the default replies back before each test, so a test only has to name the routes that
  // should answer differently.
  serve({});
  // `mockReset` drops the recorded calls and also any answer an earlier test set, such as a
  // rejection. Picking a photo then succeeds unless a test says otherwise.
  mockLibrary.pickPhoto.mockReset().mockResolvedValue({ kind: 'photo', photo: PICKED } satisfies LibraryAnswer);
  // Emptied in place because the mocked module pushes into this same array.
  mockDiscarded.length = 0;
});
// One test cuts the timeouts to 200 ms; without this they would stay that short for the tests
// after it.
afterEach(() => resetRequestTimeouts());

type Route = 'lookup' | 'patch' | 'password';
/**
 * Replaces the server's handler. A reply may be a fixed value or a function of the request, and a
 * route left out of `replies` gets its successful default.
 */
function serve(replies: Partial<Record<Route, Reply | ((req: SeenRequest) => Reply)>>) {
  server.handle((req) => {
    // The look-up is matched by prefix because the address is part of its path. The other two
    // carry their data in the query, which is kept apart in `rawQuery`, so an exact match works.
    const route: Route | undefined = req.path.startsWith('/empSearchByEmail/')
      ? 'lookup'
      : req.path === '/updatePatch'
        ? 'patch'
        : req.path === '/reset-password/employeeuser'
          ? 'password'
          : undefined;
    // A request to an unexpected route gets an answer at once, so it shows up as a failure and not
    // as a hang.
    if (!route) return { status: 404, body: '{"message":"no such route"}' };
    const defaults: Record<Route, Reply> = {
      lookup: { status: 200, body: JSON.stringify(RECORD) },
      patch: { status: 200, body: '{"message":"Profile updated successfully"}' },
      password: { status: 200, body: '{"message":"Password updated successfully"}' },
    };
    const reply = replies[route] ?? defaults[route];
    return typeof reply === 'function' ? reply(req) : reply;
  });
}

function openProfile() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Profile />
    </SafeAreaProvider>,
  );
}

/**
 * Waiting for the name means the look-up has been answered and drawn. From here on
 * `server.requests[0]` is that look-up, and the next request has index 1.
 */
async function opened() {
  openProfile();
  await screen.findByText('Asha Verma');
}

/**
 * Polls until an alert with this title exists and returns the earliest one. An older alert with
 * the same title would therefore satisfy it at once, so a test waiting for a second one has to
 * empty `alerts` first.
 */
async function alertTitled(title: string): Promise<AlertCall> {
  let found: AlertCall | undefined;
  await waitFor(() => {
    found = alerts.find((a) => a.title === title);
    expect(found).toBeDefined();
  });
  // The cast is needed because the compiler cannot tell that `waitFor` resolves only after `found`
  // has been set inside the callback.
  return found as AlertCall;
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives undefined both when no picture is drawn and when the picture has no uri, so "no picture"
 * is a single value to compare with.
 */
const shownPicture = () => screen.queryByLabelText('Profile picture')?.props.source?.uri as string | undefined;

// Node parses the body as a browser would; its FormData keeps the parts in the order they arrived.
type ArrivedForm = { forEach(visit: (value: unknown, name: string) => void): void };
/**
 * Wraps the raw body in a Response carrying the request's own content type, because the parser
 * needs the boundary written there to split the parts. The result is a list of pairs and not an
 * object, so a repeated field or a changed order would show in a comparison.
 */
async function multipart(req: SeenRequest): Promise<[string, unknown][]> {
  const response = new Response(new Uint8Array(req.body), {
    headers: { 'content-type': String(req.headers['content-type']) },
  });
  const form = (await response.formData()) as unknown as ArrivedForm;
  const parts: [string, unknown][] = [];
  form.forEach((value, name) => parts.push([name, value]));
  return parts;
}

describe('opening', () => {
  it('looks the stored address up and shows the front of the card', async () => {
    openProfile();
    // Checked right after rendering, without waiting, because the loading state lasts only until
    // the look-up is answered.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Profile')).toBeNull();
    await screen.findByText('Asha Verma');
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeTruthy();
    expect(screen.getByText('Research')).toBeTruthy();
    expect(screen.getByText(`Email: ${EMAIL}`)).toBeTruthy();
    expect(screen.getByText('Phone: 9800000000')).toBeTruthy();
    expect(button('Edit Profile & Password')).toBeTruthy();
    expect(button('View Basic Info')).toBeTruthy();
    expect(button('Change profile picture')).toBeTruthy();
    // Comparing the whole list also proves that opening sends nothing else, and that the plus sign
    // is not escaped in the path.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /empSearchByEmail/asha.verma+hr@quarnell.example',
    ]);
  });

  // The columns are the test name, what is stored beforehand, the record's photo, the uri expected
  // on screen and the entry expected in storage. In the last row PICKED is stored and the record
  // names 42.png: 42.png is shown, and the entry becomes an object holding just that uri, with
  // none of PICKED's width or height left.
  it.each([
    ['neither a stored picture nor a photo in the record', null, '', undefined, null],
    ['a stored picture and no photo in the record', PICKED, '', PICKED.uri, PICKED],
    [
      'a photo in the record and nothing stored',
      null,
      'https://hr/photos/42.png',
      'https://hr/photos/42.png',
      { uri: 'https://hr/photos/42.png' },
    ],
    [
      'both: the record’s photo wins and is stored',
      PICKED,
      'https://hr/photos/42.png',
      'https://hr/photos/42.png',
      { uri: 'https://hr/photos/42.png' },
    ],
  ])('with %s', async (_name, stored, employeePhoto, shown, storedAfter) => {
    // Has to happen before the screen opens, as the stored picture is read while it loads.
    if (stored) await AsyncStorage.setItem('profileImage', JSON.stringify(stored));
    serve({ lookup: { status: 200, body: JSON.stringify({ ...RECORD, employeePhoto }) } });
    await opened();
    // The name can appear before the storage read has finished, so the picture is waited for
    // separately.
    await waitFor(() => expect(shownPicture()).toBe(shown));
    // The default avatar lies beneath until a picture has loaded, and is all there is without one.
    expect(screen.getByLabelText('Default avatar')).toBeTruthy();
    await waitFor(async () => {
      const entry = await AsyncStorage.getItem('profileImage');
      expect(entry === null ? null : JSON.parse(entry)).toEqual(storedAfter);
    });
  });

  // Forces the awkward order of two independent loads: the storage read is held back until the
  // record's photo is already showing, then let go. A late result must not overwrite the newer
  // picture.
  it('a stored picture read back after the record’s photo arrived does not replace it', async () => {
    await AsyncStorage.setItem('profileImage', JSON.stringify(PICKED));
    const getItem = AsyncStorage.getItem as jest.MockedFunction<typeof AsyncStorage.getItem>;
    const storeGet = getItem.getMockImplementation() as (key: string) => Promise<string | null>;
    // The placeholder keeps the compiler content. The Promise constructor runs its callback at
    // once, so `release` is the real resolver before anything calls it.
    let release: () => void = () => undefined;
    const late = new Promise<void>((resolve) => {
      release = resolve;
    });
    getItem.mockImplementation(async (key: string) => {
      // Only the picture's read is held. The stored email is read through the same function, and
      // holding that too would keep the look-up from starting.
      if (key === 'profileImage') await late;
      return storeGet(key);
    });
    try {
      serve({ lookup: { status: 200, body: JSON.stringify({ ...RECORD, employeePhoto: 'https://hr/p.png' }) } });
      await opened();
      expect(shownPicture()).toBe('https://hr/p.png');
      await act(async () => release());
      // The test expects that nothing changes, so it must give the late read real time to do its
      // damage before looking again.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      expect(shownPicture()).toBe('https://hr/p.png');
    } finally {
      // In `finally`, so a failed assertion does not leave the delayed read in place for the tests
      // that follow.
      getItem.mockImplementation(storeGet);
    }
  });

  // A damaged entry costs the employee only the picture: the card still opens, because the failure
  // is caught and logged.
  it('a stored picture that is not JSON is logged and passed over', async () => {
    await AsyncStorage.setItem('profileImage', '{not json');
    await opened();
    await waitFor(() => expect(errors.some((e) => e.startsWith('Error loading profile image:'))).toBe(true));
    expect(shownPicture()).toBeUndefined();
  });

  it('without a stored address says so and shows no card', async () => {
    await AsyncStorage.removeItem('email');
    openProfile();
    expect(await screen.findByText('No employee details found')).toBeTruthy();
    expect(alerts).toEqual([{ title: 'Error', message: 'No email found in storage' }]);
    // Without an address there is nothing to look up, so no request may go out.
    expect(server.requests).toHaveLength(0);
  });

  // The last two rows answer with status 200 and still count as failures, because the body is
  // checked as well as the status. The list row matters since JavaScript's `typeof` calls an array
  // an object too.
  it.each([
    [
      'a refused look-up',
      { status: 404, body: '{"message":"Employee not found"}' },
      /^Error fetching employee details: GET \/empSearchByEmail\/\S+ 404/,
    ],
    [
      'an empty reply',
      { status: 200, body: '' },
      /^Error fetching employee details: GET \/empSearchByEmail\/\S+ \(shape\): The employee record is not an object$/,
    ],
    [
      'a list for a record',
      { status: 200, body: '[{"fullName":"x"}]' },
      /^Error fetching employee details: GET \/empSearchByEmail\/\S+ \(shape\): The employee record is not an object$/,
    ],
  ])('%s ends in "No employee details found" with an alert and a log line', async (_name, lookup, logLine) => {
    serve({ lookup });
    openProfile();
    expect(await screen.findByText('No employee details found')).toBeTruthy();
    expect(alerts).toEqual([{ title: 'Error', message: 'Failed to fetch employee details' }]);
    // The array has one element, so a failure that was logged twice would fail here as well.
    expect(errors).toEqual([expect.stringMatching(logLine)]);
  });
});

describe('the flip card', () => {
  it('turns with the spring to the basic information and back; the dialog button is on the front only', async () => {
    // The spy still calls the real function, so the card really turns and its other side can be
    // waited for.
    const spring = jest.spyOn(Animated, 'spring');
    await opened();
    fireEvent.press(button('View Basic Info'));
    // The first argument is the animated value itself, which the test cannot reach; the options
    // show the direction, 1 for the back and 0 for the front.
    expect(spring).toHaveBeenLastCalledWith(expect.anything(), {
      toValue: 1,
      friction: 8,
      tension: 10,
      useNativeDriver: true,
    });
    const back = await screen.findByRole('heading', { name: 'Basic Information' });
    expect(back).toBeTruthy();
    // The side facing away must not be found by role, otherwise its button could be pressed while
    // it is out of sight.
    expect(screen.queryByRole('button', { name: 'Edit Profile & Password' })).toBeNull();
    expect(screen.getByText('Full Name:')).toBeTruthy();
    expect(screen.getByText('Employee ID:')).toBeTruthy();
    expect(screen.getByText('42')).toBeTruthy();
    expect(screen.getByText('Department:')).toBeTruthy();

    fireEvent.press(button('Back to Profile'));
    expect(spring).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ toValue: 0 }));
    expect(await screen.findByRole('button', { name: 'Edit Profile & Password' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Basic Information' })).toBeNull();
  });
});

/**
 * The card must already be showing, because the button pressed here is on its front side.
 */
async function openDialog() {
  fireEvent.press(button('Edit Profile & Password'));
  await screen.findByRole('heading', { name: 'Update Profile' });
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

describe('the edit dialog', () => {
  it('starts from the card, shows the card’s values while a field is empty, and "Cancel" sends nothing', async () => {
    await opened();
    await openDialog();
    expect(screen.getByLabelText('Full Name').props.value).toBe('Asha Verma');
    expect(screen.getByLabelText('Phone Number').props.value).toBe('9800000000');
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Confirm Password').props.secureTextEntry).toBe(true);
    // Clearing the field brings back the card's value, so an emptied name reads "Asha Verma" again
    // and not an empty string.
    type('Full Name', '');
    expect(screen.getByLabelText('Full Name').props.value).toBe('Asha Verma');
    fireEvent.press(button('Cancel'));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Update Profile' })).toBeNull());
    // The one request is the look-up from opening the screen.
    expect(server.requests).toHaveLength(1);
  });

  it('a changed phone number goes alone as a multipart PATCH and shows on the card at once', async () => {
    await opened();
    await openDialog();
    type('Phone Number', '+91 98111 22233');
    fireEvent.press(button('Save'));
    expect(await alertTitled('Success')).toEqual({ title: 'Success', message: 'Profile updated successfully' });
    // Index 0 is the look-up, so the first request caused by "Save" is at index 1.
    const patch = server.requests[1] as SeenRequest;
    expect(patch.method).toBe('PATCH');
    expect(patch.path).toBe('/updatePatch');
    expect(queryPairs(patch.rawQuery)).toEqual([['email', EMAIL]]);
    expect(patch.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The form was filled with the name as well, but only the field that differs from the card is
    // sent. The address travels in the query and says whose record to change.
    expect(await multipart(patch)).toEqual([['mobileNo', '+91 98111 22233']]);
    // Two requests in all: the card shows the new number without looking the record up again.
    expect(server.requests).toHaveLength(2);
    expect(screen.getByText('Phone: +91 98111 22233')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Update Profile' })).toBeNull();
    // The form was emptied: opening again starts from the card.
    await openDialog();
    expect(screen.getByLabelText('New Password').props.value).toBe('');
  });

  // Two rules meet here: an unchanged field is left out, and with no field left the PATCH itself
  // is skipped.
  it('saving with nothing changed sends nothing and still says the profile was updated', async () => {
    await opened();
    await openDialog();
    fireEvent.press(button('Save'));
    expect(await alertTitled('Success')).toEqual({ title: 'Success', message: 'Profile updated successfully' });
    expect(server.requests).toHaveLength(1);
  });

  it('what the server would refuse is not sent: each field says what is wrong under itself until it is corrected', async () => {
    await opened();
    await openDialog();
    // Nine digits once the space is left out, one short of the ten required.
    type('Phone Number', '98111 2223');
    // Five characters, below the minimum of eight. "Confirm Password" is still empty and so
    // differs as well, which is why two typed values lead to three messages.
    type('New Password', 'short');
    fireEvent.press(button('Save'));
    const messages = {
      phone: 'Phone Number must be 10 digits, optionally after +91 or 0.',
      short: 'New Password must be at least 8 characters.',
      differs: 'Confirm Password must be the same as New Password.',
    };
    for (const text of Object.values(messages)) {
      expect(StyleSheet.flatten((await screen.findByText(text)).props.style).color).toBe(theme.errorText);
    }
    // Climbs from the input to the block around it, to prove that the message stands with its own
    // field and not just somewhere in the dialog.
    const phoneBlock = screen.getByLabelText('Phone Number').parent?.parent;
    expect(phoneBlock && within(phoneBlock).getByText(messages.phone)).toBeTruthy();
    // A request still on its way would not be counted yet, so the wait has to come before the
    // check that nothing was sent.
    await waitForStrayRequests();
    expect(server.requests).toHaveLength(1);
    expect(alerts).toEqual([]);

    // A leading 0 followed by ten digits, one of the accepted forms. The space is allowed.
    type('Phone Number', '098111 22233');
    type('New Password', 'long enough');
    expect(screen.queryByText(messages.phone)).toBeNull();
    expect(screen.queryByText(messages.short)).toBeNull();
    // Correcting one field clears that field's message only: the confirmation is still empty while
    // the new password is now "long enough".
    expect(screen.getByText(messages.differs)).toBeTruthy();
    type('Confirm Password', 'long enough');
    expect(screen.queryByText(messages.differs)).toBeNull();
    fireEvent.press(button('Save'));
    expect(await alertTitled('Success')).toEqual({ title: 'Success', message: 'Profile updated successfully' });
    // The order matters: the profile goes first and the password after it, which the next tests
    // rely on.
    expect(server.requests.map((r) => r.method)).toEqual(['GET', 'PATCH', 'PUT']);
  });

  it('a failed profile change keeps the dialog and sends no password; the log holds no password', async () => {
    serve({ patch: { status: 400, body: '{"message":"bad phone"}' } });
    await opened();
    await openDialog();
    type('Phone Number', '9811122233');
    type('New Password', 'Secret pw+1');
    type('Confirm Password', 'Secret pw+1');
    fireEvent.press(button('Save'));
    expect(await alertTitled('Error')).toEqual({ title: 'Error', message: 'Failed to update profile' });
    // There is no PUT, since the password is sent only after the profile change has succeeded.
    expect(server.requests.map((r) => r.method)).toEqual(['GET', 'PATCH']);
    expect(errors).toEqual([expect.stringMatching(/^Error updating profile: PATCH \/updatePatch 400/)]);
    expect(screen.getByLabelText('Phone Number').props.value).toBe('9811122233');
    expect(screen.getByLabelText('New Password').props.value).toBe('Secret pw+1');
    // The card still has the old number, so it is updated from the server's success and not from
    // the typing.
    expect(screen.getByText('Phone: 9800000000')).toBeTruthy();
  });

  // Each row brings a reply and the reason it should lead to. A row without a reason falls back to
  // the general message.
  it.each(PASSWORD_REFUSALS)(
    'a refused password change, %s, says why only when the server gives a reason',
    async (_name, password, reason) => {
      serve({ password });
      await opened();
      await openDialog();
      type('New Password', 'new secret');
      type('Confirm Password', 'new secret');
      fireEvent.press(button('Save'));
      expect(await alertTitled('Error')).toEqual({ title: 'Error', message: reason ?? 'Failed to update password' });
      // The dialog stays open after a refusal, so the employee can correct the password and save
      // again.
      expect(screen.getByRole('heading', { name: 'Update Profile' })).toBeTruthy();
    },
  );

  // "Save" is two requests that can succeed separately. What the first one achieved must stay and
  // must not be sent again when only the second is repeated.
  it('a refused password after a good name change keeps the name; a second "Save" sends only the password', async () => {
    serve({ password: { status: 400, body: '{"message":"The password is too common"}' } });
    await opened();
    await openDialog();
    type('Full Name', 'Asha V. Verma');
    type('New Password', 'first secret');
    type('Confirm Password', 'first secret');
    fireEvent.press(button('Save'));
    // The message in this 400 reply is not shown; the employee gets the general text.
    expect(await alertTitled('Error')).toEqual({ title: 'Error', message: 'Failed to update password' });
    // Index 2, after the look-up and the PATCH that changed the name.
    const put = server.requests[2] as SeenRequest;
    expect(put.method).toBe('PUT');
    expect(put.path).toBe('/reset-password/employeeuser');
    expect(queryPairs(put.rawQuery)).toEqual([
      ['email', EMAIL],
      ['password', 'first secret'],
      ['confirmPassword', 'first secret'],
    ]);
    expect(put.body.length).toBe(0);
    expect(screen.getByRole('heading', { name: 'Update Profile' })).toBeTruthy();
    // The new name is already on the card although the save as a whole ended in an error.
    expect(screen.getByText('Asha V. Verma')).toBeTruthy();
    expect(errors).toEqual([expect.stringMatching(/^Error updating password: PUT \/reset-password\/employeeuser 400/)]);
    // The route itself contains the word "password", so the check looks for "secret", which is
    // part of the typed password only.
    expect(errors.join('\n')).not.toMatch(/secret/);

    // Emptied in place, because `alerts` is the same array that new alerts are recorded in.
    alerts.length = 0;
    serve({});
    fireEvent.press(button('Save'));
    expect(await alertTitled('Success')).toEqual({ title: 'Success', message: 'Profile updated successfully' });
    // Skips the GET, PATCH and PUT seen so far. The name now equals the card's, so it no longer
    // counts as a change and the PUT goes alone.
    expect(server.requests.slice(3).map((r) => r.method)).toEqual(['PUT']);
  });
});

describe('changing the photo', () => {
  it('a picked photo shows at once, is stored with the picker’s description and survives reopening', async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request');
    const { unmount } = openProfile();
    await screen.findByText('Asha Verma');
    fireEvent.press(button('Change profile picture'));
    expect(await alertTitled('Success')).toEqual({ title: 'Success', message: 'Profile picture updated successfully' });
    expect(mockLibrary.pickPhoto).toHaveBeenCalledWith({ maxWidth: 1200, maxHeight: 1200, quality: 1 });
    // The system's photo picker needs no permission: nothing is asked before it opens.
    expect(request).not.toHaveBeenCalled();
    expect(alerts).toEqual([{ title: 'Success', message: 'Profile picture updated successfully' }]);
    expect(shownPicture()).toBe(PICKED.uri);
    // The alert may come before the entry is written, so storage is polled and not read once. A
    // missing entry is read as null.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('profileImage')) ?? 'null')).toEqual(PICKED),
    );
    // Still just the look-up: the picked photo is kept on the phone and not uploaded.
    expect(server.requests).toHaveLength(1);
    // Closing and opening again drops what the component remembered. The default record has no
    // photo, so the picture shown afterwards can only have come from storage.
    unmount();

    await opened();
    await waitFor(() => expect(shownPicture()).toBe(PICKED.uri));
  });

  // The columns are the name, the picker's answer, the alerts and the log lines. Cancelling is no
  // failure and leaves both lists empty, a reported error is shown in its own words without a log
  // line, and a thrown error gets a general alert while its detail goes to the log.
  it.each<[string, LibraryAnswer | Error, AlertCall[], string[]]>([
    ['a cancelled picker', { kind: 'cancelled' }, [], []],
    [
      'a picker that reports an error',
      { kind: 'error', message: 'No photo app' },
      [{ title: 'Error', message: 'No photo app' }],
      [],
    ],
    [
      'a picker that fails',
      new Error('decoder gave up'),
      [{ title: 'Error', message: 'Failed to pick image' }],
      ['Error picking image: decoder gave up'],
    ],
  ])('%s leaves the picture as it was', async (_name, answer, expectedAlerts, expectedLogs) => {
    // An Error in the table stands for a picker that throws; other values are answers it returns
    // normally.
    if (answer instanceof Error) mockLibrary.pickPhoto.mockRejectedValue(answer);
    else mockLibrary.pickPhoto.mockResolvedValue(answer);
    await opened();
    fireEvent.press(button('Change profile picture'));
    await waitFor(() => expect(mockLibrary.pickPhoto).toHaveBeenCalled());
    // Gives an unwanted alert or storage write time to happen, as the checks below are mostly
    // about things that must not occur.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(mockLibrary.pickPhoto).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual(expectedAlerts);
    expect(errors).toEqual(expectedLogs);
    expect(shownPicture()).toBeUndefined();
    expect(await AsyncStorage.getItem('profileImage')).toBeNull();
  });

  // Showing the picture does not depend on storing it: the success alert still comes, and the
  // failed write is seen only in the log.
  it('a picture that cannot be stored still shows, and the failure is logged', async () => {
    const setItem = AsyncStorage.setItem as jest.MockedFunction<typeof AsyncStorage.setItem>;
    const storeSet = setItem.getMockImplementation() as (key: string, value: string) => Promise<void>;
    setItem.mockImplementation(async (key, value) => {
      // Other keys are still written as usual, so the failure touches the picture alone.
      if (key === 'profileImage') throw new Error('disk full');
      return storeSet(key, value);
    });
    try {
      await opened();
      fireEvent.press(button('Change profile picture'));
      await alertTitled('Success');
      expect(shownPicture()).toBe(PICKED.uri);
      await waitFor(() => expect(errors).toEqual(['Error saving profile image: disk full']));
    } finally {
      setItem.mockImplementation(storeSet);
    }
  });
});

describe('pictures left on the phone', () => {
  // Differs from PICKED in its uri, which is what tells the two apart on screen and in the list of
  // deletions.
  const NEWER = { ...PICKED, uri: 'file:///cache/newer.jpg', fileName: 'newer.jpg' };

  it('a picked photo that replaces the stored one deletes it, and keeps the one in use', async () => {
    await AsyncStorage.setItem('profileImage', JSON.stringify(PICKED));
    mockLibrary.pickPhoto.mockResolvedValue({ kind: 'photo', photo: NEWER });
    await opened();
    // The stored picture must have been read before the new one is picked, so that there is an
    // earlier picture to replace.
    await waitFor(() => expect(shownPicture()).toBe(PICKED.uri));
    fireEvent.press(button('Change profile picture'));
    await alertTitled('Success');
    expect(shownPicture()).toBe(NEWER.uri);
    // An exact list: the replaced file is deleted once, and the new one, still in use, is not
    // touched.
    await waitFor(() => expect(mockDiscarded).toEqual([PICKED.uri]));
    expect(JSON.parse((await AsyncStorage.getItem('profileImage')) ?? 'null')).toEqual(NEWER);
  });

  // Here the replacement comes from the server and not from the picker, but the local file it
  // displaces must be deleted all the same.
  it('the record’s photo, stored in place of a picked one, deletes the picked one', async () => {
    await AsyncStorage.setItem('profileImage', JSON.stringify(PICKED));
    serve({ lookup: { status: 200, body: JSON.stringify({ ...RECORD, employeePhoto: 'https://hr/p.png' }) } });
    await opened();
    await waitFor(() => expect(mockDiscarded).toEqual([PICKED.uri]));
    expect(shownPicture()).toBe('https://hr/p.png');
  });

  it('sign-out deletes the picture in use', async () => {
    await opened();
    fireEvent.press(button('Change profile picture'));
    await alertTitled('Success');
    // Nothing was stored before this pick, so there was no earlier picture to delete. Whatever is
    // in the list afterwards comes from the sign-out.
    expect(mockDiscarded).toEqual([]);
    await act(async () => {
      await clearSession();
    });
    // Checks for the picture among the deletions and not for an exact list, since signing out may
    // also record others, such as the folder marker.
    expect(mockDiscarded).toEqual(expect.arrayContaining([PICKED.uri]));
  });
});

describe('on a bad network', () => {
  it('a profile change that gets no answer in time says its outcome is not known and keeps what was typed', async () => {
    await opened();
    // Shortened only after the screen has opened, so the look-up is not held to the 200 ms limit
    // meant for the stalled PATCH.
    setRequestTimeouts({ plain: 200, upload: 200 });
    serve({ patch: STALL });
    await openDialog();
    type('Phone Number', '+91 98111 22233');
    fireEvent.press(button('Save'));
    // Silence is not a refusal, as the server may have stored the change before the time ran out.
    // The message therefore asks the employee to check, and the list of requests below shows that
    // the PATCH is not repeated on its own.
    expect(await alertTitled('Error')).toEqual({
      title: 'Error',
      message:
        'The server did not answer in time, so it is not known whether your request was recorded. Check before sending it again.',
    });
    expect(errors).toEqual([expect.stringMatching(/^Error updating profile: PATCH \/updatePatch \(timeout\)/)]);
    expect(screen.getByLabelText('Phone Number').props.value).toBe('+91 98111 22233');
    expect(server.requests.map((r) => r.method)).toEqual(['GET', 'PATCH']);
  });

  it('a look-up that failed offline shows "Try Again" and the band, and loads again when the connection returns', async () => {
    setOffline(true);
    openProfile();
    expect(await screen.findByText('No employee details found')).toBeTruthy();
    expect(screen.getByText('No internet connection')).toBeTruthy();
    expect(button('Try Again')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
    // Nothing is pressed after this: the return of the connection alone must start the look-up
    // again.
    act(() => setOffline(false));
    expect(await screen.findByText('Asha Verma')).toBeTruthy();
    expect(screen.queryByText('No internet connection')).toBeNull();
    // The offline attempt never reached the server, so the successful one is the first it sees.
    expect(server.requests).toHaveLength(1);
  });

  it('"Try Again" after a failed look-up looks the employee up again', async () => {
    serve({ lookup: { status: 500, body: '{"message":"database down"}' } });
    openProfile();
    expect(await screen.findByText('No employee details found')).toBeTruthy();
    // Changes the replies before the press, so the second look-up meets a working server.
    serve({});
    fireEvent.press(button('Try Again'));
    expect(await screen.findByText('Asha Verma')).toBeTruthy();
    expect(server.requests).toHaveLength(2);
  });
});

describe('the edit dialog’s fields', () => {
  it('each has a visible label above it, which also names it', async () => {
    await opened();
    await openDialog();
    // Two separate checks per field: the text must be visible, and the input must answer to the
    // same words for a screen reader.
    for (const label of ['Full Name', 'Phone Number', 'New Password', 'Confirm Password']) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
  });
});

describe('the app lock', () => {
  const LOCK = 'Lock the app with fingerprint or PIN';

  // The one-second delay holds the reply back, so the switch can be found while the screen is
  // still loading.
  it.each<[string, Reply, string]>([
    ['while the record is still loading', { status: 200, body: JSON.stringify(RECORD), delayMs: 1000 }, 'Loading'],
    ['when the look-up failed', { status: 500, body: '{"message":"database down"}' }, 'No employee details found'],
    ['beside the card', { status: 200, body: JSON.stringify(RECORD) }, 'Asha Verma'],
  ])('its switch is there %s', async (_name, lookup, shown) => {
    // Set before the screen opens, so the phone's level is in place by the time the screen asks
    // for it.
    jest.mocked(nativeAuth.getEnrolledLevelAsync).mockResolvedValue(3);
    serve({ lookup });
    openProfile();
    expect(await screen.findByLabelText(LOCK)).toBeTruthy();
    // The state it was looked for in is the one on screen.
    expect(screen.queryAllByLabelText(shown).length + screen.queryAllByText(shown).length).toBeGreaterThan(0);
  });

  it('has the reminder switch below it, off until the employee turns it on', async () => {
    jest.mocked(nativeAuth.getEnrolledLevelAsync).mockResolvedValue(3);
    await opened();
    await screen.findByLabelText(LOCK);
    const reminder = await screen.findByLabelText('Remind me to punch out');
    expect(reminder.props.accessibilityState?.checked).toBe(false);
    // In the order they are drawn, top to bottom.
    const labels = screen
      .getAllByLabelText(/^(Lock the app with fingerprint or PIN|Remind me to punch out)$/)
      .map((control) => control.props.accessibilityLabel as string);
    expect(labels).toEqual([LOCK, 'Remind me to punch out']);
  });

  it('is not there on a phone without biometrics or a screen lock', async () => {
    jest.mocked(nativeAuth.getEnrolledLevelAsync).mockResolvedValue(0);
    await opened();
    // The switch would appear only after an asynchronous answer, so looking at once would pass
    // even if it were about to be drawn.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.queryByLabelText(LOCK)).toBeNull();
  });
});
