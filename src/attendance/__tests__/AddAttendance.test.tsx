/*
 * Drives the rendered attendance panel as an employee would, pressing its buttons and dialog
 * choices, and checks the requests, alerts, log lines and stored entries that follow. Replies come
 * from a test server whose handler a test may replace, while the camera and the building of the
 * file part are mocked. A punch-in runs through camera, work type dialog, multipart request,
 * outcome alert and deletion of the picture files, so the helpers wait for one step before acting
 * on the next. Requests, alerts and errors collect in shared lists, and tests that expect nothing
 * to happen first wait, then count.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { waitForStrayRequests } from '../../../jest/strayRequests';
import { setUpTests, type AlertCall } from '../../../jest/setUpTests';
import {
  ANY_OBJECT,
  STALL,
  multipartParts,
  type Handler,
  type MultipartPart,
  type SeenRequest,
} from '../../../jest/testServer';
import type { CameraAnswer } from '../../shell/device/camera';
import { resetRequestTimeouts, setRequestTimeouts } from '../../shell/net/http';
import { clearSession } from '../../shell/state/session';
import AddAttendance, { UNKNOWN_OUTCOME_TEXT } from '../AddAttendance';
import { parseDateTimeText } from '../breakEntry';

// The camera is a platform layer: the test plays the employee taking pictures.
const mockCamera = { requestPermission: jest.fn(), takePicture: jest.fn(), discard: jest.fn() };
// Jest lifts this call above the imports, so the factory can run before `mockCamera` has been
// assigned. The getter puts off reading the constant until the panel asks for `camera`. The `mock`
// prefix is what lets a lifted factory refer to a variable outside itself.
jest.mock('../../shell/device/camera', () => ({
  get camera() {
    return mockCamera;
  },
}));

// Node's FormData cannot carry React Native's { uri, type, name } file object, so the picture is
// appended as the real bytes it would be read from; a size the caller did not give is the file's own, as
// the platform layer measures it.
const mockPicture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x01, 0x02, 0xff, 0xd9]);
/**
 * Maps a file address to the size that measuring it would give. An address with no entry yields
 * undefined, meaning that the size stays unknown.
 */
const mockFileSizes = new Map<string, number>();
// The outside names are read only when `appendFilePart` runs, long after they are assigned, so no
// getter is needed here.
jest.mock('../../shell/net/formFile', () => ({
  appendFilePart: async (
    form: FormData,
    name: string,
    file: { uri: string; type: string; name: string; size?: number },
  ) => {
    form.append(name, new Blob([mockPicture], { type: file.type }), file.name);
    // The reported size is independent of the 14 bytes appended above. A test can therefore claim
    // 819200 or 2000000 bytes without building such a picture. A size given by the caller wins
    // over the measured one.
    return file.size ?? mockFileSizes.get(file.uri);
  },
}));

/**
 * Kept as text because it is compared with form parts, request paths and the stored `breakOwner`
 * value.
 */
const ID = '1042';
// The camera's own full-size shot and compressed copy stay beside the fitted file that is sent.
const CAMERA_FILES = ['file:///cache/ImagePicker/full.jpg', 'file:///cache/ImagePicker/copy.jpg'];
/**
 * Far below the upload limit, so one shot is enough. `leftovers` names the files that must be
 * deleted along with the picture itself.
 */
const SMALL_PICTURE: CameraAnswer = {
  kind: 'picture',
  picture: { uri: 'file:///cache/selfie.jpg', size: mockPicture.length, leftovers: CAMERA_FILES },
};

/**
 * The assertions compare these lists as a whole, so they have to be empty when a test begins.
 */
const { server, alerts, errors } = setUpTests({ storage: [] });

/**
 * Matches the exact path for `ID`. A status read for another employee would be counted as an event
 * and fail the length checks.
 */
const isStatusRead = (req: SeenRequest) => req.method === 'GET' && req.path === `/last7days/${ID}`;
/** The punch events sent, without the status reads that go with them. */
const events = () => server.requests.filter((req) => !isStatusRead(req));
/** Answers the events with `handler`, and the status reads with an empty week. */
function handleEvents(handler: Handler) {
  // Status reads are split off here, so a handler that refuses, delays or stalls affects the
  // events alone. The opening read still succeeds and adds no error line of its own.
  server.handle((req) => (isStatusRead(req) ? { status: 200, body: '[]' } : handler(req)));
}

// `mockReset` drops recorded calls, replaced answers and queued one-time answers, so nothing
// carries over from the test before. The defaults describe the smooth case: permission granted, a
// small picture, deletion succeeds. A test overrides them in its own body, which runs after this.
beforeEach(() => {
  handleEvents(ANY_OBJECT);
  mockFileSizes.clear();
  mockCamera.requestPermission.mockReset().mockResolvedValue(true);
  mockCamera.takePicture.mockReset().mockResolvedValue(SMALL_PICTURE);
  mockCamera.discard.mockReset().mockResolvedValue(undefined);
});
// The limits are changed through a module-level setter, so a short limit set by one test would
// otherwise cut off slower replies in later ones.
afterEach(() => resetRequestTimeouts());

/**
 * Polls until an alert with this title exists and returns the earliest one. If the same title is
 * shown twice, the second is not what the caller gets. The cast is needed because TypeScript does
 * not follow the assignment made inside the callback.
 */
async function alertTitled(title: string): Promise<AlertCall> {
  let found: AlertCall | undefined;
  await waitFor(() => {
    found = alerts.find((a) => a.title === title);
    expect(found).toBeDefined();
  });
  return found as AlertCall;
}

/**
 * Throws when the button is absent, so a renamed choice fails here with a clear text instead of as
 * a timeout later. The synchronous `act` covers only the immediate updates; requests started by
 * the handler are still running on return, and callers must wait for their effect.
 */
function press(call: AlertCall, text: string) {
  const button = call.buttons?.find((b) => b.text === text);
  if (!button) throw new Error(`no button "${text}" in "${call.title}"`);
  act(() => button.onPress?.());
}

/** Lets the panel's store read finish before the test goes on. */
async function settle() {
  // The pause uses a real timer. Under faked timers this promise would stay pending until the
  // clock was advanced, which is why the date test below waits with `setImmediate` instead.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/**
 * The default applies only when no argument is passed. `openPanel({})` therefore renders a panel
 * without an employee id.
 */
function openPanel(props: { employeeId?: string } = { employeeId: ID }) {
  return render(<AddAttendance {...props} />);
}

/**
 * The dialog appears only after the picture has been taken, so waiting for it also waits for the
 * camera. This returns once the mode is pressed, not when the server has answered.
 */
async function punchIn(mode: 'Work From Home' | 'Work From Office') {
  fireEvent.press(screen.getByRole('button', { name: 'LOG IN' }));
  press(await alertTitled('Choose Work Type'), mode);
}

describe('punch-in', () => {
  it('sends the id, the work mode and the selfie as one multipart form, then says who logged in', async () => {
    // The 150 ms delay keeps the busy window on screen long enough to be found before the reply
    // closes it.
    handleEvents(() => ({ status: 200, body: '{"message":"saved"}', delayMs: 150 }));
    openPanel();
    const before = Date.now();
    await punchIn('Work From Office');

    expect(await screen.findByText('Processing login...')).toBeTruthy();
    expect(screen.getByText('Please wait while we verify your details')).toBeTruthy();
    const success = await alertTitled('Success');
    expect(success.message).toBe('Logged in as Work From Office');
    // The alert and the closing of the window need not fall in the same update, hence a wait
    // instead of a direct check.
    await waitFor(() => expect(screen.queryByText('Processing login...')).toBeNull());

    expect(events()).toHaveLength(1);
    const [req] = events() as [SeenRequest];
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/LoginforSaveattendance');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers.accept).toBe('application/json');
    const parts = multipartParts(req);
    expect(parts.map((p) => p.name)).toEqual(['empID', 'workType', 'selfieImage']);
    expect(parts[0]?.data.toString()).toBe(ID);
    expect(parts[1]?.data.toString()).toBe('Work From Office');
    const selfie = parts[2] as MultipartPart;
    expect(selfie.contentType).toBe('image/jpeg');
    expect(selfie.data.equals(mockPicture)).toBe(true);
    // The picture's name carries a millisecond time stamp. If the name has another form, `exec`
    // returns null, the stamp becomes NaN, and both range checks below fail.
    const stamp = Number(/^selfie_(\d+)\.jpg$/.exec(selfie.filename ?? '')?.[1]);
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(stamp).toBeLessThanOrEqual(Date.now());
  });

  it('offers the two work modes and no cancel button; a dialog closed without a choice sends nothing', async () => {
    openPanel();
    fireEvent.press(screen.getByRole('button', { name: 'LOG IN' }));
    const dialog = await alertTitled('Choose Work Type');
    expect(dialog.message).toBe('Please select your working mode');
    expect(dialog.buttons?.map((b) => b.text)).toEqual(['Work From Home', 'Work From Office']);
    expect(dialog.buttons?.some((b) => b.style === 'cancel')).toBe(false);
    expect(dialog.options?.cancelable).toBe(true);
    // Plays the dialog being closed by a tap outside it: no button handler runs, only `onDismiss`.
    act(() => dialog.options?.onDismiss?.());
    // Right after the dismissal the list would be empty even if a request were about to leave. The
    // wait gives such a request time to show up before the count.
    await waitForStrayRequests();
    expect(events()).toHaveLength(0);
    expect(screen.queryByText('Processing login...')).toBeNull();
  });

  it('a capture without a file address sends the id and the work mode only', async () => {
    // The picture has a size but no `uri`, so there is no file to attach. The punch-in goes ahead,
    // and the form simply lacks the `selfieImage` part.
    mockCamera.takePicture.mockResolvedValue({ kind: 'picture', picture: { size: 20 } });
    openPanel();
    await punchIn('Work From Home');
    expect((await alertTitled('Success')).message).toBe('Logged in as Work From Home');
    const parts = multipartParts(events()[0] as SeenRequest);
    expect(parts.map((p) => [p.name, p.data.toString()])).toEqual([
      ['empID', ID],
      ['workType', 'Work From Home'],
    ]);
  });

  // Each row gives a reply, the expected error text and the expected log line; undefined means
  // that none may appear. Status 201 is thus neither confirmed nor reported as an error. In the
  // last row the JSON around the padding adds 10 bytes, making a body of 819210 bytes: the status
  // is 200, yet the outcome is an error.
  it.each([
    ['another success status shows nothing', { status: 201, body: '{}' }, undefined, undefined],
    [
      'an answer of 413 asks for a smaller picture',
      { status: 413, body: 'Payload Too Large' },
      'The image size is too large. Please try again with a lower quality setting.',
      'Login request error: POST /LoginforSaveattendance 413: Request failed with status code 413',
    ],
    [
      'another refusal',
      { status: 500, body: '{"message":"boom"}' },
      'Error logging in. Please try again.',
      'Login request error: POST /LoginforSaveattendance 500: Request failed with status code 500',
    ],
    [
      'a reply larger than allowed',
      { status: 200, body: JSON.stringify({ pad: 'x'.repeat(819200) }) },
      'Error logging in. Please try again.',
      'Login request error: POST /LoginforSaveattendance (too-large): Reply is larger than allowed',
    ],
  ])('%s', async (_name, reply, errorText, logLine) => {
    handleEvents(() => reply);
    openPanel();
    await punchIn('Work From Home');
    await waitFor(() => expect(events()).toHaveLength(1));
    // The window opened before the request left; its closing is the sign that the reply was handled.
    await waitFor(() => expect(screen.queryByText('Processing login...')).toBeNull());
    await waitForStrayRequests();
    // The work type dialog is itself an alert and is filtered out. Comparing the whole remaining
    // list also catches a second alert or an unexpected success message.
    expect(alerts.filter((a) => a.title !== 'Choose Work Type')).toEqual(
      errorText === undefined ? [] : [expect.objectContaining({ title: 'Error', message: errorText })],
    );
    expect(errors).toEqual(logLine === undefined ? [] : [logLine]);
  });

  // Fixes the boundary as inclusive: 819200 bytes is accepted on the first shot, without a retake.
  // One byte more is covered by the measured-size test below.
  it('a picture of exactly the upload limit is sent', async () => {
    handleEvents(() => ({ status: 200, body: '{}' }));
    mockCamera.takePicture.mockResolvedValue({
      kind: 'picture',
      picture: { uri: 'file:///cache/selfie.jpg', size: 819200 },
    });
    openPanel();
    await punchIn('Work From Office');
    expect((await alertTitled('Success')).message).toBe('Logged in as Work From Office');
    expect(mockCamera.takePicture).toHaveBeenCalledTimes(1);
    expect(events()).toHaveLength(1);
  });

  it('a third picture still over the upload limit is refused before it is sent', async () => {
    // The same oversized answer comes back for each shot, so the quality steps down through 0.7,
    // 0.5 and 0.3 and then the retakes stop. The third picture still leads to the work type
    // dialog; the refusal comes only after a mode is chosen, when the form is being prepared.
    mockCamera.takePicture.mockResolvedValue({
      kind: 'picture',
      picture: { uri: 'file:///cache/selfie.jpg', size: 2_000_000 },
    });
    openPanel();
    await punchIn('Work From Home');
    expect((await alertTitled('Error')).message).toBe('Error logging in. Please try again.');
    expect(mockCamera.takePicture.mock.calls.map(([s]) => s.quality)).toEqual([0.7, 0.5, 0.3]);
    expect(events()).toHaveLength(0);
    expect(errors).toEqual([expect.stringMatching(/^Login request error: .*too-large/)]);
  });

  // Without a size from the camera there is nothing to base a retake on, so the camera is used
  // once in both rows. The size becomes known when the file part is appended, and the limit is
  // applied then: 819200 gives one request, 819201 gives none.
  it.each([
    ['within the limit is sent', 819200, 1, 'Success'],
    ['over the limit is refused before it is sent', 819201, 0, 'Error'],
  ])('a picture whose size the camera did not tell is measured first: %s', async (_name, size, sent, title) => {
    mockCamera.takePicture.mockResolvedValue({ kind: 'picture', picture: { uri: 'file:///cache/selfie.jpg' } });
    mockFileSizes.set('file:///cache/selfie.jpg', size);
    openPanel();
    await punchIn('Work From Office');
    await alertTitled(title);
    await waitForStrayRequests();
    expect(mockCamera.takePicture).toHaveBeenCalledTimes(1);
    expect(events()).toHaveLength(sent);
  });

  it('a request that cannot be sent closes the busy window and says so', async () => {
    // The environment is shared by the whole test process. Restoring the value in `finally` keeps
    // later tests working even when an assertion here fails.
    const host = process.env.EXPO_PUBLIC_HR_HOST;
    process.env.EXPO_PUBLIC_HR_HOST = '';
    try {
      openPanel();
      fireEvent.press(screen.getByRole('button', { name: 'LOG IN' }));
      const choice = (await alertTitled('Choose Work Type')).buttons?.[0];
      // Awaiting an async `act` lets the promises started by the handler run on, which the `press`
      // helper does not do. The failure is awaited inside the `try`, so the changed setting is
      // still in force while the request is being prepared.
      await act(async () => choice?.onPress?.());
      expect((await alertTitled('Error')).message).toBe('Error logging in. Please try again.');
    } finally {
      process.env.EXPO_PUBLIC_HR_HOST = host;
    }
    expect(screen.queryByText('Processing login...')).toBeNull();
    // The status read on opening could not be sent either; it is only logged.
    expect(errors).toEqual([
      expect.stringMatching(/^Error fetching punch status: GET \/last7days\/1042 \(not-sent\)/),
      expect.stringMatching(/^Login request error: POST \/LoginforSaveattendance \(not-sent\): The HR server settings/),
    ]);
    // Checks the unfiltered list, so the status read is covered as well as the punch-in.
    expect(server.requests).toHaveLength(0);
  });

  // The rows hold functions because `beforeEach` resets the camera mock before each test. An
  // answer set while the table was being built would be lost. The last row rejects with an empty
  // message, which makes the panel fall back to its own general text.
  it.each([
    [
      'the permission is refused',
      () => mockCamera.requestPermission.mockResolvedValue(false),
      'Camera permission not granted',
    ],
    [
      'the camera is cancelled',
      () => mockCamera.takePicture.mockResolvedValue({ kind: 'cancelled' }),
      'User cancelled camera',
    ],
    [
      'the camera fails without a text',
      () => mockCamera.takePicture.mockRejectedValue(new Error('')),
      'Error capturing selfie. Please try again.',
    ],
  ])('when %s, the failure is shown and nothing is sent', async (_name, arrange, text) => {
    arrange();
    openPanel();
    // `punchIn` cannot be used, since it waits for a work type dialog that does not open when the
    // capture fails.
    fireEvent.press(screen.getByRole('button', { name: 'LOG IN' }));
    expect((await alertTitled('Error')).message).toBe(text);
    await waitForStrayRequests();
    // The exact list shows two things: the error is told once, and the employee is not asked for a
    // work type after a failed capture.
    expect(alerts.map((a) => a.title)).toEqual(['Error']);
    expect(events()).toHaveLength(0);
  });
});

describe('the selfie', () => {
  const SELFIE = 'file:///cache/selfie.jpg';
  // The order matters, as it is compared with the order of the `discard` calls: the file that is
  // sent comes first, then the camera's leftovers.
  const EVERY_FILE = [SELFIE, ...CAMERA_FILES];
  const discarded = () => mockCamera.discard.mock.calls.map(([uri]) => uri);

  it.each([
    ['accepted', { status: 200, body: '{}' }],
    ['refused as too large', { status: 413, body: '' }],
    ['refused', { status: 500, body: '' }],
  ])('is deleted once its punch-in has ended, %s, and not before', async (_name, reply) => {
    // Together with the promise below this forms a gate: the server holds its reply until the test
    // calls `answer()`. The empty function only satisfies the compiler, because the promise
    // constructor replaces it at once.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // The comma expression waits for the gate and then returns `reply`.
    handleEvents(async () => (await answered, reply));
    openPanel();
    await punchIn('Work From Home');
    await waitFor(() => expect(events()).toHaveLength(1));
    // The request has arrived but is unanswered, so this is the moment at which an early deletion
    // would show.
    expect(discarded()).toEqual([]);
    answer();
    await waitFor(() => expect(screen.queryByText('Processing login...')).toBeNull());
    await waitFor(() => expect(discarded()).toEqual(EVERY_FILE));
  });

  it('is deleted when the work mode dialog goes away without a choice', async () => {
    openPanel();
    fireEvent.press(screen.getByRole('button', { name: 'LOG IN' }));
    const dialog = await alertTitled('Choose Work Type');
    act(() => dialog.options?.onDismiss?.());
    await waitFor(() => expect(discarded()).toEqual(EVERY_FILE));
    expect(events()).toHaveLength(0);
  });

  it('whose punch-in has not ended is deleted at sign-out', async () => {
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    handleEvents(async () => (await answered, { status: 200, body: '{}' }));
    openPanel();
    await punchIn('Work From Office');
    await waitFor(() => expect(events()).toHaveLength(1));
    expect(discarded()).toEqual([]);
    // The deletions are checked directly after this, without polling, so they must have been
    // requested by the time `clearSession` resolves.
    await act(() => clearSession());
    expect(discarded()).toEqual(EVERY_FILE);
    // Releases the held reply so that the request ends within this test and leaves no work running
    // into the next one.
    answer();
    await waitFor(() => expect(screen.queryByText('Processing login...')).toBeNull());
  });

  it('retaken for its size, has its files deleted before the retake', async () => {
    const OVERSIZED = {
      uri: 'file:///cache/big.jpg',
      size: 5_000_000,
      leftovers: ['file:///cache/ImagePicker/big.jpg'],
    };
    // The one-time answer serves the first shot and the lasting answer set on the next line serves
    // the retake. At 5000000 bytes the first picture is over the limit, the second is not.
    mockCamera.takePicture.mockReset().mockResolvedValueOnce({ kind: 'picture', picture: OVERSIZED });
    mockCamera.takePicture.mockResolvedValue(SMALL_PICTURE);
    openPanel();
    fireEvent.press(screen.getByRole('button', { name: 'LOG IN' }));
    await alertTitled('Choose Work Type');
    expect(mockCamera.takePicture).toHaveBeenCalledTimes(2);
    // Only the rejected shot's two files are gone. The accepted picture is still waiting for a
    // work type and must not be in the list.
    expect(discarded()).toEqual(['file:///cache/big.jpg', 'file:///cache/ImagePicker/big.jpg']);
  });

  it('that cannot be deleted is logged and the punch-in still tells its outcome', async () => {
    mockCamera.discard.mockRejectedValue(new Error('read-only folder'));
    openPanel();
    await punchIn('Work From Home');
    expect((await alertTitled('Success')).message).toBe('Logged in as Work From Home');
    // Three files give three identical lines, so one failed deletion does not keep the others from
    // being tried.
    await waitFor(() => expect(errors).toEqual(EVERY_FILE.map(() => 'Error deleting selfie: read-only folder')));
  });
});

describe('an event whose answer never comes', () => {
  // The rows hold the steps that lead to the request, because LOG OUT has to be confirmed first
  // while the break buttons send at once.
  it.each([
    ['BREAK IN', () => fireEvent.press(screen.getByRole('button', { name: 'BREAK IN' }))],
    ['BREAK OUT', () => fireEvent.press(screen.getByRole('button', { name: 'BREAK OUT' }))],
    [
      'LOG OUT',
      async () => {
        fireEvent.press(screen.getByRole('button', { name: 'LOG OUT' }));
        press(await alertTitled('Are you sure?'), 'Yes, log out');
      },
    ],
  ])('%s says that it is not known whether it was recorded, and sends it once', async (_name, act_) => {
    // Shortens the limit for these requests to 200 ms, so the time-out falls well within the
    // waiting time of the checks. It must be set before the request starts.
    setRequestTimeouts({ plain: 200 });
    handleEvents(() => STALL);
    openPanel();
    await settle();
    await act_();
    await waitFor(() => expect(alerts.map((a) => a.message)).toContain(UNKNOWN_OUTCOME_TEXT));
    // A single request shows that there is no automatic retry. The first one may have been
    // recorded, so a repeat could record the event twice.
    expect(events()).toHaveLength(1);
    // An unknown outcome is not treated as success: BREAK IN must not store a running break here.
    expect(await AsyncStorage.getItem('breakActive')).toBeNull();
  });
});

describe('punch-out', () => {
  it('"Cancel" sends nothing and leaves the break entry as it was', async () => {
    const entry = '{"isActive":true,"startTime":"2026-03-09T14:00:00+05:30"}';
    await AsyncStorage.setItem('breakActive', entry);
    openPanel();
    fireEvent.press(screen.getByRole('button', { name: 'LOG OUT' }));
    const confirm = await alertTitled('Are you sure?');
    expect(confirm.message).toBe('You are about to log out.');
    expect(confirm.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Yes, log out', undefined],
    ]);
    press(confirm, 'Cancel');
    await waitForStrayRequests();
    expect(events()).toHaveLength(0);
    // Compared as raw text, so even rewriting the same break in another form would fail.
    expect(await AsyncStorage.getItem('breakActive')).toBe(entry);
  });

  // Only status 200 is confirmed. With 204 neither a success nor an error is shown, which the
  // undefined row stands for.
  it.each([
    [200, { title: 'Success', message: 'Logout successful' }],
    [204, undefined],
    [500, { title: 'Error', message: 'Error logging out. Please try again.' }],
  ])('"Yes, log out" sends the punch-out; status %i', async (status, shown) => {
    handleEvents(() => ({ status, body: '' }));
    openPanel();
    fireEvent.press(screen.getByRole('button', { name: 'LOG OUT' }));
    press(await alertTitled('Are you sure?'), 'Yes, log out');
    await waitFor(() => expect(events()).toHaveLength(1));
    await waitForStrayRequests();
    expect(events()[0]).toMatchObject({ method: 'POST', path: `/logout/${ID}` });
    // The first alert is the confirmation dialog; `slice(1)` leaves what was shown after it.
    expect(alerts.slice(1)).toEqual(shown ? [expect.objectContaining(shown)] : []);
  });
});

describe('breaks', () => {
  const EARLIER = '{"isActive":false,"startTime":null}';

  it('a recorded break start stores the start time to the second, then confirms', async () => {
    openPanel();
    // The stored time has no milliseconds, so the lower bound is cut to the second too. A tap at
    // 10:00:00.700 is stored as 10:00:00, which would lie before an uncut bound.
    const before = Math.floor(Date.now() / 1000) * 1000;
    fireEvent.press(screen.getByRole('button', { name: 'BREAK IN' }));
    expect((await alertTitled('Success')).message).toBe('Break In recorded successfully');
    expect(events()[0]).toMatchObject({ method: 'POST', path: `/breakIn/${ID}` });
    // Read without waiting once the alert is seen, so the entry must be written before the success
    // is shown.
    const stored = (await AsyncStorage.getItem('breakActive')) ?? '';
    expect(stored).toMatch(/^\{"isActive":true,"startTime":"[^"]+"\}$/);
    // Text that cannot be parsed becomes NaN, which fails both comparisons below instead of
    // passing unnoticed.
    const start = parseDateTimeText(JSON.parse(stored).startTime) ?? NaN;
    expect(start).toBeGreaterThanOrEqual(before);
    expect(start).toBeLessThanOrEqual(Date.now());
    expect(screen.getByText('On break: 0 min')).toBeTruthy();
  });

  it('a recorded break end stores an ended break, then confirms', async () => {
    await AsyncStorage.setItem('breakActive', JSON.stringify({ isActive: true, startTime: new Date().toISOString() }));
    openPanel();
    // Waiting for the running break proves that the stored entry has been read before the button
    // is pressed.
    expect(await screen.findByText('On break: 0 min')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'BREAK OUT' }));
    expect((await alertTitled('Success')).message).toBe('Break Out recorded successfully');
    expect(events()[0]).toMatchObject({ method: 'POST', path: `/breakOut/${ID}` });
    expect(await AsyncStorage.getItem('breakActive')).toBe('{"isActive":false,"startTime":null}');
    expect(screen.queryByText(/On break/)).toBeNull();
  });

  it.each([
    ['BREAK IN', 'Error recording Break In.'],
    ['BREAK OUT', 'Error recording Break Out.'],
  ])('a refused %s leaves the break entry unchanged', async (button, text) => {
    await AsyncStorage.setItem('breakActive', EARLIER);
    handleEvents(() => ({ status: 400, body: '{"message":"not punched in"}' }));
    openPanel();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect((await alertTitled('Error')).message).toBe(text);
    expect(await AsyncStorage.getItem('breakActive')).toBe(EARLIER);
  });

  it('a failed write of the entry is logged and the success still shows', async () => {
    openPanel();
    await settle();
    // The spy is installed only after the panel has settled, so its single rejection hits a write
    // caused by the button. The server has already accepted the event by then, so the employee
    // still sees a success.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByRole('button', { name: 'BREAK IN' }));
    expect((await alertTitled('Success')).message).toBe('Break In recorded successfully');
    expect(errors).toEqual(['Error storing break state: disk full']);
  });

  it('a break started earlier shows its whole minutes and grows each minute; LOG OUT stops it at once', async () => {
    // Fakes the clock and the timers but leaves these three real, because the promise-based store
    // reads and test waits depend on them to move forward.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The stored start, 14:05:09 at +05:30, is 08:35:09 UTC. At 08:47:30 that is 12 min 21 s,
    // shown as 12; a further 60 s gives 13 min 21 s, shown as 13.
    jest.setSystemTime(new Date('2026-03-09T08:47:30Z'));
    const entry = '{"isActive":true,"startTime":"2026-03-09T14:05:09+05:30"}';
    await AsyncStorage.setItem('breakActive', entry);
    openPanel();
    expect(await screen.findByText('On break: 12 min')).toBeTruthy();
    act(() => jest.advanceTimersByTime(60000));
    expect(screen.getByText('On break: 13 min')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'LOG OUT' }));
    // The count disappears on the press itself, while the confirmation is still open. Only the
    // display stops; the stored entry is checked below to be untouched.
    expect(screen.queryByText(/On break/)).toBeNull();
    expect(alerts.map((a) => a.title)).toEqual(['Are you sure?']);
    expect(await AsyncStorage.getItem('breakActive')).toBe(entry);
  });

  // The first row fails while parsing the JSON, the second only when the start time is read. Both
  // must end in the same kind of log line and no break on screen.
  it.each([
    ['text that is not JSON', '{isActive:true'],
    ['a start time that is not a time', '{"isActive":true,"startTime":"after lunch"}'],
  ])('an entry holding %s is logged and shows no break', async (_name, stored) => {
    await AsyncStorage.setItem('breakActive', stored);
    openPanel();
    await waitFor(() => expect(errors).toEqual([expect.stringMatching(/^Error retrieving break state: /)]));
    expect(screen.queryByText(/On break/)).toBeNull();
  });
  it.each([
    ['another employee’s running break shows no break', '1043', false],
    ['the employee’s own running break shows', ID, true],
    ['a running break stored by an older app, without owner, shows', undefined, true],
  ])('%s', async (_name, owner, shown) => {
    await AsyncStorage.setItem('breakActive', JSON.stringify({ isActive: true, startTime: new Date().toISOString() }));
    // Leaving the key unset is the case of an entry without an owner, which counts as the
    // employee's own.
    if (owner !== undefined) await AsyncStorage.setItem('breakOwner', owner);
    openPanel();
    await settle();
    expect(screen.queryByText('On break: 0 min') !== null).toBe(shown);
  });

  it('a recorded break start is stored as the employee’s own', async () => {
    // Starting from another employee's id shows that the break start replaces the owner instead of
    // only filling in a missing one.
    await AsyncStorage.setItem('breakOwner', '1043');
    openPanel();
    fireEvent.press(screen.getByRole('button', { name: 'BREAK IN' }));
    await alertTitled('Success');
    expect(await AsyncStorage.getItem('breakOwner')).toBe(ID);
  });
});

describe('the panel', () => {
  it('shows the UTC date, not the local one', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // 02:00 on 10 March in a zone 5 h 30 ahead of UTC.
    jest.setSystemTime(new Date('2026-03-09T20:30:00Z'));
    openPanel();
    expect(screen.getByText('2026-03-09')).toBeTruthy();
    // `setImmediate` was left real, so this lets pending work from opening the panel run inside
    // `act`. A `setTimeout` would wait on the faked clock.
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  });

  it.each(['LOG IN', 'LOG OUT', 'BREAK IN', 'BREAK OUT'])(
    'without an employee id, %s tells the employee and sends nothing',
    async (button) => {
      openPanel({});
      fireEvent.press(screen.getByRole('button', { name: button }));
      await waitForStrayRequests();
      // One alert and nothing else, and below no camera permission request: the missing id is
      // noticed before any other step of the four actions.
      expect(alerts).toEqual([
        expect.objectContaining({
          title: 'Error',
          message: 'Employee details are not loaded yet. Please open the dashboard and try again.',
        }),
      ]);
      expect(mockCamera.requestPermission).not.toHaveBeenCalled();
      expect(events()).toHaveLength(0);
    },
  );
});

describe('the status line', () => {
  // Takes the date in UTC, the same day the panel shows. A local date would differ around
  // midnight, and the record would then not count as today's.
  const today = () => new Date().toISOString().slice(0, 10);
  const week = (records: object[]) => ({ status: 200, body: JSON.stringify(records) });
  const statusReads = () => server.requests.filter(isStatusRead);

  it('reads the last seven days when the panel opens and again after each confirmed event', async () => {
    // The handler reads this variable at each request, so reassigning it later changes what the
    // next status read returns.
    let reply = week([]);
    server.handle((req) => (isStatusRead(req) ? reply : { status: 200, body: '{"message":"Break started"}' }));
    openPanel();
    expect(await screen.findByText('Not punched in today')).toBeTruthy();
    expect(statusReads()).toHaveLength(1);
    expect(statusReads()[0]).toMatchObject({ method: 'GET', path: `/last7days/${ID}` });
    expect(statusReads()[0]?.body).toHaveLength(0);

    // Replaced before the press, because the event's confirmation sets off the second read, which
    // must already find the break.
    reply = week([
      { todaysDate: today(), loginTime: '09:02:11', breakIn: '12:30:05', breakOut: null, logoutTime: null },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'BREAK IN' }));
    expect(await screen.findByText('On a break since 12:30:05')).toBeTruthy();
    // Beside the break's own timer.
    expect(screen.getByText('On break: 0 min')).toBeTruthy();
    // One read on opening and one after the confirmed event.
    expect(statusReads()).toHaveLength(2);
  });

  it('says it is checking while the read runs', async () => {
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.handle(async () => (await answered, week([{ todaysDate: today(), loginTime: '08:59:00' }])));
    openPanel();
    expect(await screen.findByText("Checking today's attendance…")).toBeTruthy();
    answer();
    expect(await screen.findByText('Punched in at 08:59:00')).toBeTruthy();
    expect(screen.queryByText("Checking today's attendance…")).toBeNull();
  });

  it.each([
    ['a refusal', { status: 500, body: '{"message":"down"}' }],
    ['a reply that is not a list', { status: 200, body: '{"todaysDate":"2027-01-02"}' }],
    ['an empty reply', { status: 200, body: '' }],
  ])('after %s there is no line and the buttons still work', async (_name, reply) => {
    server.handle((req) => (isStatusRead(req) ? reply : { status: 200, body: '{}' }));
    openPanel();
    await waitFor(() => expect(statusReads()).toHaveLength(1));
    // The missing line is checked only after the reply has had time to be handled. Checked
    // earlier, it could be absent merely because the read was still running.
    await settle();
    expect(screen.queryByText("Checking today's attendance…")).toBeNull();
    expect(screen.queryByTestId('punch-status')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'BREAK IN' }));
    expect((await alertTitled('Success')).message).toBe('Break In recorded successfully');
  });
});

describe('an event the server refuses as out of turn', () => {
  const refuse = (body: string) => handleEvents(() => ({ status: 409, body }));

  // The server's own words are shown only when the body is JSON with a text `message`. A number, a
  // missing `message` or plain text falls back to the button's general error.
  it.each([
    ['LOG IN', '{"message":"Already punched in today"}', 'Already punched in today'],
    ['BREAK IN', '{"message":"Not punched in today"}', 'Not punched in today'],
    ['BREAK OUT', '{"message":"Not on a break"}', 'Not on a break'],
    ['LOG IN', '{"message":42}', 'Error logging in. Please try again.'],
    ['BREAK IN', '{"error":"Conflict"}', 'Error recording Break In.'],
    ['BREAK OUT', 'Not on a break', 'Error recording Break Out.'],
  ])('%s answered 409 with %s says "%s"', async (button, body, text) => {
    refuse(body);
    openPanel();
    if (button === 'LOG IN') await punchIn('Work From Home');
    else fireEvent.press(screen.getByRole('button', { name: button }));
    expect((await alertTitled('Error')).message).toBe(text);
  });

  it('LOG OUT answered 409 says why', async () => {
    refuse('{"message":"Already punched out today"}');
    openPanel();
    fireEvent.press(screen.getByRole('button', { name: 'LOG OUT' }));
    press(await alertTitled('Are you sure?'), 'Yes, log out');
    expect((await alertTitled('Error')).message).toBe('Already punched out today');
  });
});

describe('an open punch-in from an earlier day', () => {
  it('is told, and reporting it drafts the help desk description and opens the help desk', async () => {
    const openHelpDesk = jest.fn();
    // Answers every request with the same week. Its one record has a login time but no logout
    // time, so it is an open punch-in and says nothing about today.
    server.handle(() => ({
      status: 200,
      body: JSON.stringify([{ todaysDate: '2026-12-20', loginTime: '09:14:00', logoutTime: null }]),
    }));
    render(<AddAttendance employeeId={ID} openHelpDesk={openHelpDesk} />);
    expect(await screen.findByText('Your punch-in on 2026-12-20 has no punch-out.')).toBeTruthy();
    expect(screen.getByText('Not punched in today')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Report a punch problem' }));
    });
    await waitFor(() => expect(openHelpDesk).toHaveBeenCalledTimes(1));
    // The draft is stored as JSON, so the expected value is the quoted text. The trailing space
    // belongs to the draft.
    expect(await AsyncStorage.getItem('helpDeskDraft')).toBe(
      JSON.stringify('Punch-in on 2026-12-20 at 09:14:00 has no punch-out. '),
    );
  });
});

describe('reminders, while the employee has turned them on', () => {
  // Only gives the module its mock types; it does not replace anything by itself.
  const notifications = jest.mocked(Notifications);
  // Runs after the outer `beforeEach`. `clearAllMocks` forgets recorded calls but keeps the
  // answers, so the camera defaults set there still hold. The stored entry is what turns the
  // reminders on, and it must exist before the panel acts on an event.
  beforeEach(async () => {
    jest.clearAllMocks();
    await AsyncStorage.setItem('punchReminder', '{"hours":9}');
  });
  const scheduled = () => notifications.scheduleNotificationAsync.mock.calls.map(([r]) => [r.identifier, r.trigger]);
  const cancelled = () => notifications.cancelScheduledNotificationAsync.mock.calls.map(([id]) => id);

  // Goes through whatever dialog the button needs: a work type for LOG IN and a confirmation for
  // LOG OUT.
  async function record(button: string) {
    if (button === 'LOG IN') await punchIn('Work From Home');
    else fireEvent.press(screen.getByRole('button', { name: button }));
    if (button === 'LOG OUT') press(await alertTitled('Are you sure?'), 'Yes, log out');
  }

  // The 9 hours come from the stored setting, giving 32400000 ms; the break reminder uses one
  // hour, 3600000 ms. Ending a break cancels only the break reminder, while punching out cancels
  // both, in this order.
  it.each<[string, string | undefined, number | undefined, string[]]>([
    ['LOG IN', 'punch-out', 9 * 3600000, []],
    ['BREAK IN', 'break', 3600000, []],
    ['BREAK OUT', undefined, undefined, ['break']],
    ['LOG OUT', undefined, undefined, ['punch-out', 'break']],
  ])('a confirmed %s schedules %s and cancels %j', async (button, identifier, after, cancels) => {
    openPanel();
    const before = Date.now();
    await record(button);
    await alertTitled('Success');
    await waitFor(() => expect(cancelled()).toEqual(cancels));
    if (identifier === undefined) expect(scheduled()).toEqual([]);
    else {
      await waitFor(() => expect(scheduled()).toHaveLength(1));
      const [[id, trigger]] = scheduled() as [[string, { date: number }]];
      expect(id).toBe(identifier);
      // Subtracting the delay gives back the moment of scheduling, which must lie between the
      // start of the test and now. This avoids comparing with an exact time.
      expect(trigger.date - (after as number)).toBeGreaterThanOrEqual(before);
      expect(trigger.date - (after as number)).toBeLessThanOrEqual(Date.now());
    }
  });

  it.each(['LOG IN', 'BREAK IN', 'BREAK OUT', 'LOG OUT'])(
    'a refused %s schedules and cancels nothing',
    async (button) => {
      handleEvents(() => ({ status: 409, body: '{"message":"Out of turn"}' }));
      openPanel();
      await record(button);
      await alertTitled('Error');
      // The reminder work could follow the alert, so the empty lists mean something only after
      // this pause.
      await settle();
      expect(scheduled()).toEqual([]);
      expect(cancelled()).toEqual([]);
    },
  );
});
