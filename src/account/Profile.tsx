/*
 * Shows the signed-in employee's record on a card with two faces and lets them change name, phone,
 * password and picture. The record comes from a look-up hook, and changes that went through are
 * laid over it, so the card follows a save without a new look-up. Editing runs from the card
 * through a form copy in the dialog to a plan that is checked and then sent; the dialog closes
 * only when the whole plan succeeded or the user cancels. The screen owns the state, while the
 * card and picture components draw what they are handed. One animated value drives both faces, and
 * two flags decide which face takes touches.
 */
import { useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import AppLockSwitch from '../shell/controls/AppLockSwitch';
import Button from '../shell/controls/Button';
import { showAlert } from '../shell/overlays/dialog';
import type { EmployeeRecord } from '../shell/net/employee';
import ErrorState from '../shell/controls/ErrorState';
import Loading from '../shell/controls/Loading';
import ReminderSwitch from '../shell/controls/ReminderSwitch';
import { logError } from '../shell/log';
import { passwordRefusal } from '../shell/net/passwordRequest';
import { pickPhoto, type LibraryAnswer } from '../shell/device/photoLibrary';
import Screen from '../shell/frame/Screen';
import { readEmail } from '../shell/state/session';
import { textOf } from '../shell/net/shape';
import { font, radius, space, titleStyle } from '../shell/theme';
import { themedStyles, useTheme } from '../shell/themed';
import { timedOut } from './api';
import EditProfileDialog from './EditProfileDialog';
import {
  EMPTY_FORM,
  editErrors,
  mergeChanges,
  planSave,
  runSave,
  type EditForm,
  type ProfileChange,
} from './profileSave';
import { useEmployeeDetails, useProfilePicture } from './profileLoad';
import { accountText } from '../shell/text/account';
import { shellText } from '../shell/text/shell';

const DEFAULT_AVATAR = require('../assets/default-avatar.jpg');
const EDIT_ICON = require('../assets/edit.png');

/**
 * Handed to the picker with each pick as the bounds the photo should fit.
 */
const PHOTO_BOX = { maxWidth: 1200, maxHeight: 1200, quality: 1 };

/**
 * Used as a minimum, not a fixed height, so the card can still grow with its front face.
 */
const CARD_HEIGHT = 550;
const PAGE_PADDING = 20;

/**
 * Holds the state for the card and the dialog. The error branch is tested before the employee, so
 * a failed look-up shows the retry view, and the loading view is what remains when there is
 * neither an error nor a record.
 */
export default function Profile() {
  const styles = useStyles();
  const theme = useTheme();
  const details = useEmployeeDetails();
  // The card's changes that went through, over the record as it was looked up.
  const [saved, setSaved] = useState<readonly ProfileChange[]>([]);
  // Worked out on each render instead of being stored, so there is no second copy to keep in step.
  // It stays undefined until the look-up has data, and the handlers below have to allow for that.
  const employee: EmployeeRecord | undefined = details.data && mergeChanges(details.data, saved);
  // Takes the record as looked up, not the merged one, so saving a name or phone number does not
  // change what this hook is given.
  const picture = useProfilePicture(details.data);
  const [flipped, setFlipped] = useState(false);
  const [turning, setTurning] = useState(false);
  // The initialiser function makes the animated value once. A new value on each render would cut
  // the faces off from a spring that is already running.
  const [flip] = useState(() => new Animated.Value(0));
  const [dialogOpen, setDialogOpen] = useState(false);
  const [form, setForm] = useState<EditForm>(EMPTY_FORM);
  // Set by the first "Save": from then on each field says what is wrong with it as it is corrected.
  const [checked, setChecked] = useState(false);
  // These are the values the form is compared with, here and in the dialog. Before the record
  // arrives both are empty strings, so neither place has to deal with undefined.
  const shownValues = { fullName: employee?.fullName ?? '', mobileNo: employee?.mobileNo ?? '' };
  const errors = checked ? editErrors(form, shownValues) : {};

  // Springs the shared value to the other end: 0 shows the front, 1 the back. The side is read
  // once at the press, so the callback sets the opposite of what was showing then, even though
  // renders happen in between.
  const flipCard = () => {
    const wasFlipped = flipped;
    // Set before the spring starts, so both faces stop taking touches and a second press cannot
    // start another flip halfway.
    setTurning(true);
    Animated.spring(flip, { toValue: wasFlipped ? 0 : 1, friction: 8, tension: 10, useNativeDriver: true }).start(
      () => {
        // The side changes only once the spring has ended. Until then the flag still names the
        // face the card is leaving, and the turning flag keeps both faces inactive.
        setFlipped(!wasFlipped);
        setTurning(false);
      },
    );
  };

  // Fills the form afresh at each opening, from the record with earlier saves included. Text left
  // from a cancelled edit is therefore dropped here, and both password fields start empty.
  const handleEditClick = () => {
    setForm({
      fullName: employee?.fullName ?? '',
      mobileNo: employee?.mobileNo ?? '',
      password: '',
      confirmPassword: '',
    });
    // A newly opened dialog shows no errors until its own first save, even if the previous edit
    // ended with some.
    setChecked(false);
    setDialogOpen(true);
  };

  // Checks the form, reads the address, sends the plan and then sorts the outcome. Every early
  // return leaves the dialog open with the text as typed, so the user can correct it or try again.
  const handleSave = async () => {
    if (!employee) return;
    // What the server must refuse is not sent.
    setChecked(true);
    // Runs the check itself because the errors of this render may still be the empty object: the
    // flag set just above takes effect only at the next render.
    if (Object.keys(editErrors(form, shownValues)).length > 0) return;
    let email: string | null;
    try {
      email = await readEmail();
    } catch (err) {
      logError('Error updating profile:', err);
      showAlert(shellText('error'), accountText('updateFailed'));
      return;
    }
    // Catches an empty address as well as a missing one; runSave needs it to say whose profile is
    // changed.
    if (!email) {
      showAlert(shellText('error'), accountText('noEmail'));
      return;
    }
    // The plan is made against the merged record. If the name went through but the password
    // failed, the next attempt compares with the new name, not the one first looked up.
    const plan = planSave(form, { fullName: employee.fullName, mobileNo: employee.mobileNo });
    const outcome = await runSave(plan, email);
    if (outcome.kind === 'profile-failed') {
      logError('Error updating profile:', outcome.failure);
      // A time-out gets its own text because the server may have made the change although no
      // answer came back.
      showAlert(shellText('error'), accountText(timedOut(outcome.failure) ? 'outcomeUnknown' : 'updateFailed'));
      return;
    }
    // Comes before the password check on purpose: profile changes can have gone through although
    // the password step failed, and the card must show them. The updater form appends to the
    // latest list, since this function has been waiting meanwhile.
    if (outcome.changes.length > 0) setSaved((current) => [...current, ...outcome.changes]);
    if (outcome.kind === 'password-failed') {
      // The failure names method, path and status only: the query with the password never reaches the log.
      logError('Error updating password:', outcome.failure);
      // A time-out is reported first, then the reason for the refusal if one can be read from the
      // failure, and last the general text.
      showAlert(
        shellText('error'),
        timedOut(outcome.failure)
          ? accountText('outcomeUnknown')
          : (passwordRefusal(outcome.failure) ?? accountText('passwordFailed')),
      );
      return;
    }
    setDialogOpen(false);
    // Takes the typed passwords out of the state as soon as they have been used.
    setForm(EMPTY_FORM);
    showAlert(shellText('success'), accountText('updated'));
  };

  // The system's photo picker needs no permission, so the picker opens at once.
  const pickImage = async () => {
    // Two kinds of failure end here: a rejected promise, which is logged, and an answer of kind
    // "error", which is only shown. A cancelled pick matches neither branch and passes silently.
    let answer: LibraryAnswer;
    try {
      answer = await pickPhoto(PHOTO_BOX);
    } catch (err) {
      logError('Error picking image:', err);
      showAlert(shellText('error'), accountText('pickFailed'));
      return;
    }
    if (answer.kind === 'error') {
      // An empty message falls back to the general text too, so the alert is not left blank.
      showAlert(shellText('error'), answer.message || accountText('pickFailed'));
    } else if (answer.kind === 'photo') {
      // Waited for, so that the success alert comes after the picture has been handed over.
      await picture.showPicked(answer.photo);
      showAlert(shellText('success'), accountText('pictureUpdated'));
    }
  };

  // Builds on the latest form, so two fields changed before the next render both keep their text.
  const updateForm = (key: keyof EditForm, text: string) => setForm((current) => ({ ...current, [key]: text }));

  return (
    <Screen statusBar="light" backgroundColor={theme.navyBand} contentStyle={styles.content} testID="profile">
      {details.status === 'error' ? (
        <ErrorState message={accountText('noDetails')} onRetry={details.reload} testID="profile-error" />
      ) : employee ? (
        <ProfileCard
          employee={employee}
          pictureUri={picture.uri}
          flip={flip}
          flipped={flipped}
          turning={turning}
          onPickImage={() => void pickImage()}
          onEdit={handleEditClick}
          onFlip={flipCard}
        />
      ) : (
        <Loading light />
      )}
      {/* The lock belongs to the phone, not the record: it is there whether or not the look-up worked. */}
      <View style={styles.lock}>
        <AppLockSwitch />
        <ReminderSwitch onAlert={showAlert} />
      </View>
      <EditProfileDialog
        open={dialogOpen}
        form={form}
        shown={shownValues}
        errors={errors}
        onChange={updateForm}
        onCancel={() => setDialogOpen(false)}
        onSave={() => void handleSave()}
      />
    </Screen>
  );
}

/**
 * The flip value drives the drawing; the two flags drive touch and accessibility. They are
 * separate because reading an animated value does not cause a render.
 */
type ProfileCardProps = {
  employee: EmployeeRecord;
  pictureUri: string | undefined;
  flip: Animated.Value;
  flipped: boolean;
  turning: boolean;
  onPickImage: () => void;
  onEdit: () => void;
  onFlip: () => void;
};

function ProfileCard({ employee, pictureUri, flip, flipped, turning, onPickImage, onEdit, onFlip }: ProfileCardProps) {
  const styles = useStyles();
  // At rest exactly one of these two is true. During a turn both are false, so neither face takes
  // a press or is read out.
  const frontFacing = !flipped && !turning;
  const backFacing = flipped && !turning;

  // Each face turns half a circle; the one turned away hides its reverse side and gives up the top.
  const frontFace = {
    opacity: flip.interpolate({ inputRange: [0.5, 0.51], outputRange: [1, 0], extrapolate: 'clamp' }),
    transform: [
      { perspective: 1000 },
      { rotateY: flip.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] }) },
    ],
  };
  // Runs half a circle ahead of the front, so it ends at 360 degrees, upright. At a flip of 0.25
  // the front stands at 45 degrees and the back at 225, with only the front opaque; by 0.51 the
  // opacities have swapped. Without the clamp, the narrow input range would carry the front's
  // opacity at 0 up to 51 and the back's down to -50.
  const backFace = {
    opacity: flip.interpolate({ inputRange: [0.5, 0.51], outputRange: [0, 1], extrapolate: 'clamp' }),
    transform: [
      { perspective: 1000 },
      { rotateY: flip.interpolate({ inputRange: [0, 1], outputRange: ['180deg', '360deg'] }) },
    ],
  };

  // Both faces stay mounted through a turn, so hiding one is left to opacity, pointer events and
  // the hidden flag.
  return (
    <>
      <Text style={styles.title} role="heading">
        {accountText('profile')}
      </Text>
      <View style={styles.card}>
        <Animated.View
          style={[styles.face, styles.frontFace, frontFace]}
          pointerEvents={frontFacing ? 'auto' : 'none'}
          aria-hidden={!frontFacing}
          testID="profile-front"
        >
          <View style={styles.pictureFrame}>
            <ProfilePicture uri={pictureUri} />
            <Pressable
              style={styles.editTarget}
              accessibilityRole="button"
              accessibilityLabel={accountText('changePicture')}
              onPress={onPickImage}
              hitSlop={8}
            >
              <View style={styles.editBadge}>
                <Image source={EDIT_ICON} style={styles.editIcon} />
              </View>
            </Pressable>
          </View>
          <Text style={styles.name}>{employee.fullName}</Text>
          <Text style={styles.department}>{employee.department}</Text>
          <Text style={styles.line}>
            <Text style={styles.lineLabel}>{`${accountText('email')} `}</Text>
            {employee.email}
          </Text>
          <Text style={styles.line}>
            <Text style={styles.lineLabel}>{`${accountText('phone')} `}</Text>
            {employee.mobileNo}
          </Text>
          <View style={styles.buttons}>
            <Button label={accountText('editProfile')} onPress={onEdit} />
            <Button label={accountText('viewBasicInfo')} variant="secondary" onPress={onFlip} />
          </View>
        </Animated.View>

        <Animated.View
          style={[styles.face, backFace]}
          pointerEvents={backFacing ? 'auto' : 'none'}
          aria-hidden={!backFacing}
          testID="profile-back"
        >
          <Text style={styles.heading} role="heading">
            {accountText('basicInformation')}
          </Text>
          <InfoRow label={accountText('fullNameLabel')} value={employee.fullName} />
          <InfoRow label={accountText('phone')} value={employee.mobileNo} />
          <InfoRow label={accountText('employeeIdLabel')} value={textOf(employee.record.empID)} />
          <InfoRow label={accountText('departmentLabel')} value={employee.department} />
          <View style={styles.buttons}>
            <Button label={accountText('backToProfile')} onPress={onFlip} />
          </View>
        </Animated.View>
      </View>
    </>
  );
}

/**
 * Draws up to two layers: the default avatar, and over it the picture once there is an address for
 * it.
 */
function ProfilePicture({ uri }: { uri: string | undefined }) {
  const styles = useStyles();
  // Keeps the address that loaded, not a yes or no. When the address changes from A to B, the
  // stored A no longer matches, so the avatar returns beneath until B has loaded, with no reset
  // needed.
  const [loaded, setLoaded] = useState<string>();
  // The default avatar lies under the picture until it has arrived, and stays if it never does.
  return (
    <>
      {loaded !== uri || uri === undefined ? (
        <Image source={DEFAULT_AVATAR} style={styles.picture} accessibilityLabel={accountText('defaultAvatar')} />
      ) : null}
      {uri !== undefined ? (
        <Image
          source={{ uri }}
          style={[styles.picture, styles.pictureOver]}
          onLoad={() => setLoaded(uri)}
          accessibilityLabel={accountText('profilePicture')}
        />
      ) : null}
    </>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they call it only when rendering,
 * after the module has been evaluated.
 */
const useStyles = themedStyles((theme) => ({
  content: { alignItems: 'center', padding: PAGE_PADDING },
  title: { ...titleStyle(theme), color: theme.onBand, marginBottom: space.lg + 2 },
  card: { width: '100%', maxWidth: 400, minHeight: CARD_HEIGHT },
  lock: { width: '100%', maxWidth: 400, marginTop: space.lg },
  face: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: theme.white,
    borderRadius: radius.xxl,
    padding: PAGE_PADDING,
    alignItems: 'center',
    backfaceVisibility: 'hidden',
    shadowColor: theme.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  // The front lies in the card's flow, so larger text makes the card taller; the back covers the same box.
  frontFace: { position: 'relative', flexGrow: 1 },
  pictureFrame: {
    width: 150,
    height: 200,
    borderRadius: radius.xl,
    borderWidth: 3,
    borderColor: theme.aqua,
    marginBottom: space.lg,
  },
  picture: { width: '100%', height: '100%', borderRadius: radius.lg },
  pictureOver: { position: 'absolute', top: 0, left: 0 },
  // A target a thumb can hit around the 36 x 36 badge, which keeps its place.
  editTarget: {
    position: 'absolute',
    right: -16,
    bottom: -16,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editBadge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: theme.navy,
    borderWidth: 2,
    borderColor: theme.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editIcon: { width: 18, height: 18, tintColor: theme.onNavy },
  name: { fontSize: font.title, fontWeight: 'bold', color: theme.navy, textAlign: 'center' },
  department: {
    fontSize: font.body,
    color: theme.mutedText,
    marginTop: space.xs,
    marginBottom: space.md + 2,
    textAlign: 'center',
  },
  // The whole width, so that an address too long for a line breaks rather than runs out of the card.
  line: { alignSelf: 'stretch', fontSize: font.md, color: theme.text, marginTop: space.xs + 2, textAlign: 'center' },
  lineLabel: { fontWeight: 'bold', color: theme.navy },
  buttons: { marginTop: 'auto', width: '100%', gap: space.sm + 2 },
  heading: { fontSize: font.title, fontWeight: 'bold', color: theme.navy, marginBottom: space.lg + 2 },
  infoRow: {
    width: '100%',
    paddingVertical: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  infoLabel: { fontSize: font.sm, color: theme.mutedText, fontWeight: 'bold' },
  infoValue: { fontSize: font.body, color: theme.text, marginTop: space.xxs },
}));
