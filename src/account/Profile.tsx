import { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { showAlert } from '../shell/dialog';
import { hrPath, send } from '../shell/http';
import { logError } from '../shell/log';
import { modalWindowProps } from '../shell/modalWindow';
import { pickPhoto, type LibraryAnswer } from '../shell/photoLibrary';
import { ShapeError, isRecord, textOf, type JsonRecord } from '../shell/shape';
import { StoreKey, readEntry, writeJsonEntry } from '../shell/store';
import { StatusBarIcons, useSystemBarInsets } from '../shell/systemBars';
import { theme } from '../shell/theme';
import { useAlive } from '../shell/useAlive';
import { EMPTY_FORM, mergeChanges, planSave, runSave, type EditForm } from './profileSave';

// The employee record of GET /empSearchByEmail; the card reads fullName, department, email, mobileNo,
// empID and employeePhoto, each as text where it is shown.

const DEFAULT_AVATAR = require('../assets/default-avatar.jpg');
const EDIT_ICON = require('../assets/edit.png');

const PHOTO_BOX = { maxWidth: 1200, maxHeight: 1200, quality: 1 };

const CARD_HEIGHT = 550;
const PAGE_PADDING = 20;

// Which source set the picture last: the record's photo beats a stored one that is read back late.
type PictureSource = 'none' | 'store' | 'record' | 'pick';

export default function Profile() {
  const alive = useAlive();
  const insets = useSystemBarInsets();
  const windowSize = useWindowDimensions();
  const [employee, setEmployee] = useState<JsonRecord | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [pictureUri, setPictureUri] = useState<string | undefined>(undefined);
  const [flipped, setFlipped] = useState(false);
  const [turning, setTurning] = useState(false);
  const [flip] = useState(() => new Animated.Value(0));
  const [dialogOpen, setDialogOpen] = useState(false);
  const [form, setForm] = useState<EditForm>(EMPTY_FORM);
  const pictureSource = useRef<PictureSource>('none');

  const saveProfileImage = async (value: unknown) => {
    try {
      await writeJsonEntry(StoreKey.profileImage, value);
    } catch (err) {
      logError('Error saving profile image:', err);
    }
  };

  // The stored picture shows unless the record's photo (or a pick) has set one meanwhile.
  const loadProfileImage = useEffectEvent((text: string | null) => {
    if (!text) return;
    try {
      const stored: unknown = JSON.parse(text);
      if (!isRecord(stored) || typeof stored.uri !== 'string' || stored.uri === '') {
        throw new ShapeError('The stored picture has no address');
      }
      if (!alive() || pictureSource.current !== 'none') return;
      pictureSource.current = 'store';
      setPictureUri(stored.uri);
    } catch (err) {
      logError('Error loading profile image:', err);
    }
  });

  const failLookup = (err: unknown) => {
    logError('Error fetching employee details:', err);
    showAlert('Error', 'Failed to fetch employee details');
  };

  const fetchEmployeeDetails = useEffectEvent(async (email: string | null) => {
    if (!alive()) return;
    if (!email) {
      showAlert('Error', 'No email found in storage');
      setLoading(false);
      return;
    }
    const result = await send({ method: 'GET', path: hrPath`/empSearchByEmail/${email}` });
    if (!alive()) return;
    if (!result.ok) {
      failLookup(result.failure);
    } else if (!isRecord(result.reply.body) || Object.keys(result.reply.body).length === 0) {
      failLookup(new ShapeError('The employee record is not an object'));
    } else {
      const record = result.reply.body;
      setEmployee(record);
      if (typeof record.employeePhoto === 'string' && record.employeePhoto !== '') {
        const picture = { uri: record.employeePhoto };
        pictureSource.current = 'record';
        setPictureUri(picture.uri);
        void saveProfileImage(picture);
      }
    }
    setLoading(false);
  });

  const failEmailRead = useEffectEvent((err: unknown) => {
    if (!alive()) return;
    failLookup(err);
    setLoading(false);
  });

  // Opening: the two tasks start together.
  useEffect(() => {
    readEntry(StoreKey.profileImage).then(loadProfileImage, (err: unknown) =>
      logError('Error loading profile image:', err),
    );
    // A store failure or a look-up that cannot be sent ends like a failed look-up.
    readEntry(StoreKey.email).then(fetchEmployeeDetails).catch(failEmailRead);
  }, []);

  const flipCard = () => {
    const wasFlipped = flipped;
    setTurning(true);
    Animated.spring(flip, { toValue: wasFlipped ? 0 : 1, friction: 8, tension: 10, useNativeDriver: true }).start(
      () => {
        if (!alive()) return;
        setFlipped(!wasFlipped);
        setTurning(false);
      },
    );
  };

  const handleEditClick = () => {
    setForm({
      fullName: textOf(employee?.fullName),
      mobileNo: textOf(employee?.mobileNo),
      password: '',
      confirmPassword: '',
    });
    setDialogOpen(true);
  };

  const handleSave = async () => {
    if (!employee) return;
    let email: string | null;
    try {
      email = await readEntry(StoreKey.email);
    } catch (err) {
      logError('Error updating profile:', err);
      showAlert('Error', 'Failed to update profile');
      return;
    }
    if (!alive()) return;
    if (!email) {
      showAlert('Error', 'No email found in storage');
      return;
    }
    const plan = planSave(form, { fullName: textOf(employee.fullName), mobileNo: textOf(employee.mobileNo) });
    const outcome = await runSave(plan, email, send);
    if (!alive()) return;
    if (outcome.kind === 'profile-failed') {
      logError('Error updating profile:', outcome.failure);
      showAlert('Error', 'Failed to update profile');
      return;
    }
    if (outcome.changes.length > 0) setEmployee((current) => current && mergeChanges(current, outcome.changes));
    if (outcome.kind === 'password-failed') {
      // The failure names method, path and status only: the query with the password never reaches the log.
      logError('Error updating password:', outcome.failure);
      showAlert('Error', 'Failed to update password');
      return;
    }
    setDialogOpen(false);
    setForm(EMPTY_FORM);
    showAlert('Success', 'Profile updated successfully');
  };

  // The system's photo picker needs no permission, so the picker opens at once.
  const pickImage = async () => {
    let answer: LibraryAnswer;
    try {
      answer = await pickPhoto(PHOTO_BOX);
    } catch (err) {
      if (!alive()) return;
      logError('Error picking image:', err);
      showAlert('Error', 'Failed to pick image');
      return;
    }
    if (!alive()) return;
    if (answer.kind === 'error') {
      showAlert('Error', answer.message || 'Failed to pick image');
    } else if (answer.kind === 'photo') {
      pictureSource.current = 'pick';
      setPictureUri(answer.photo.uri);
      void saveProfileImage(answer.photo);
      showAlert('Success', 'Profile picture updated successfully');
    }
  };

  const updateForm = (key: keyof EditForm) => (text: string) => setForm((current) => ({ ...current, [key]: text }));

  if (loading) {
    return (
      <View style={[styles.centre, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <StatusBarIcons tone="light" />
        <ActivityIndicator size="large" color={theme.white} accessibilityLabel="Loading" />
      </View>
    );
  }

  if (!employee) {
    return (
      <View style={[styles.centre, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <StatusBarIcons tone="light" />
        <Text style={styles.notFound}>No employee details found</Text>
      </View>
    );
  }

  const fullName = textOf(employee.fullName);
  const department = textOf(employee.department);
  const mobileNo = textOf(employee.mobileNo);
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
  const backFace = {
    opacity: flip.interpolate({ inputRange: [0.5, 0.51], outputRange: [0, 1], extrapolate: 'clamp' }),
    transform: [
      { perspective: 1000 },
      { rotateY: flip.interpolate({ inputRange: [0, 1], outputRange: ['180deg', '360deg'] }) },
    ],
  };

  return (
    <View style={styles.page}>
      <StatusBarIcons tone="light" />
      <ScrollView
        testID="profile-scroll"
        contentContainerStyle={[
          styles.content,
          {
            minHeight: windowSize.height,
            paddingTop: PAGE_PADDING + insets.top,
            paddingBottom: PAGE_PADDING + insets.bottom,
          },
        ]}
      >
        <Text style={styles.title} role="heading">
          Profile
        </Text>

        <View style={styles.card}>
          <Animated.View
            style={[styles.face, frontFace]}
            pointerEvents={frontFacing ? 'auto' : 'none'}
            aria-hidden={!frontFacing}
            testID="profile-front"
          >
            <View style={styles.pictureFrame}>
              <ProfilePicture uri={pictureUri} />
              <Pressable
                style={styles.editBadge}
                accessibilityRole="button"
                accessibilityLabel="Change profile picture"
                onPress={() => void pickImage()}
                hitSlop={8}
              >
                <Image source={EDIT_ICON} style={styles.editIcon} />
              </Pressable>
            </View>
            <Text style={styles.name}>{fullName}</Text>
            <Text style={styles.department}>{department}</Text>
            <Text style={styles.line}>
              <Text style={styles.lineLabel}>Email: </Text>
              {textOf(employee.email)}
            </Text>
            <Text style={styles.line}>
              <Text style={styles.lineLabel}>Phone: </Text>
              {mobileNo}
            </Text>
            <View style={styles.buttons}>
              <CardButton label="Edit Profile & Password" onPress={handleEditClick} />
              <CardButton label="View Basic Info" onPress={flipCard} secondary />
            </View>
          </Animated.View>

          <Animated.View
            style={[styles.face, backFace]}
            pointerEvents={backFacing ? 'auto' : 'none'}
            aria-hidden={!backFacing}
            testID="profile-back"
          >
            <Text style={styles.heading} role="heading">
              Basic Information
            </Text>
            <InfoRow label="Full Name:" value={fullName} />
            <InfoRow label="Phone:" value={mobileNo} />
            <InfoRow label="Employee ID:" value={textOf(employee.empID)} />
            <InfoRow label="Department:" value={department} />
            <View style={styles.buttons}>
              <CardButton label="Back to Profile" onPress={flipCard} />
            </View>
          </Animated.View>
        </View>
      </ScrollView>

      <Modal
        {...modalWindowProps('Update Profile')}
        visible={dialogOpen}
        transparent
        animationType="slide"
        onRequestClose={() => setDialogOpen(false)}
        statusBarTranslucent
        navigationBarTranslucent
      >
        <KeyboardAvoidingView
          style={[styles.backdrop, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
          behavior="padding"
        >
          <View style={styles.dialog} role="dialog" aria-label="Update Profile">
            <Text style={styles.dialogTitle} role="heading">
              Update Profile
            </Text>
            <DialogField placeholder="Full Name" value={form.fullName || fullName} onChange={updateForm('fullName')} />
            <DialogField
              placeholder="Phone Number"
              value={form.mobileNo || mobileNo}
              onChange={updateForm('mobileNo')}
            />
            <DialogField placeholder="New Password" value={form.password} onChange={updateForm('password')} hidden />
            <DialogField
              placeholder="Confirm Password"
              value={form.confirmPassword}
              onChange={updateForm('confirmPassword')}
              hidden
            />
            <View style={styles.dialogButtons}>
              <View style={styles.dialogButton}>
                <CardButton label="Cancel" onPress={() => setDialogOpen(false)} secondary />
              </View>
              <View style={styles.dialogButton}>
                <CardButton label="Save" onPress={() => void handleSave()} />
              </View>
            </View>
          </View>
        </KeyboardAvoidingView>
      </Modal>
    </View>
  );
}

function ProfilePicture({ uri }: { uri: string | undefined }) {
  const [loaded, setLoaded] = useState<string>();
  // The default avatar lies under the picture until it has arrived, and stays if it never does.
  return (
    <>
      {loaded !== uri || uri === undefined ? (
        <Image source={DEFAULT_AVATAR} style={styles.picture} accessibilityLabel="Default avatar" />
      ) : null}
      {uri !== undefined ? (
        <Image
          source={{ uri }}
          style={[styles.picture, styles.pictureOver]}
          onLoad={() => setLoaded(uri)}
          accessibilityLabel="Profile picture"
        />
      ) : null}
    </>
  );
}

function CardButton({
  label,
  onPress,
  secondary = false,
}: {
  label: string;
  onPress: () => void;
  secondary?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, secondary && styles.buttonSecondary, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, secondary && styles.buttonTextSecondary]}>{label}</Text>
    </Pressable>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

function DialogField({
  placeholder,
  value,
  onChange,
  hidden = false,
}: {
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  hidden?: boolean;
}) {
  return (
    <TextInput
      style={styles.input}
      placeholder={placeholder}
      placeholderTextColor={theme.grey}
      value={value}
      onChangeText={onChange}
      secureTextEntry={hidden}
      autoCapitalize={hidden ? 'none' : 'words'}
      autoCorrect={false}
      accessibilityLabel={placeholder}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.navy },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.navy },
  notFound: { color: theme.white, fontSize: 17 },
  content: { alignItems: 'center', paddingHorizontal: PAGE_PADDING },
  title: { fontSize: 26, fontWeight: 'bold', color: theme.white, marginBottom: 18 },
  card: { width: '100%', maxWidth: 400, height: CARD_HEIGHT },
  face: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: theme.white,
    borderRadius: 16,
    padding: 20,
    alignItems: 'center',
    backfaceVisibility: 'hidden',
    shadowColor: theme.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  pictureFrame: {
    width: 150,
    height: 200,
    borderRadius: 12,
    borderWidth: 3,
    borderColor: theme.aqua,
    marginBottom: 16,
  },
  picture: { width: '100%', height: '100%', borderRadius: 9 },
  pictureOver: { position: 'absolute', top: 0, left: 0 },
  editBadge: {
    position: 'absolute',
    right: -10,
    bottom: -10,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: theme.navy,
    borderWidth: 2,
    borderColor: theme.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editIcon: { width: 18, height: 18 },
  name: { fontSize: 22, fontWeight: 'bold', color: theme.navy, textAlign: 'center' },
  department: { fontSize: 16, color: theme.mutedText, marginTop: 4, marginBottom: 14, textAlign: 'center' },
  line: { fontSize: 15, color: theme.text, marginTop: 6, textAlign: 'center' },
  lineLabel: { fontWeight: 'bold', color: theme.navy },
  buttons: { marginTop: 'auto', width: '100%', gap: 10 },
  button: {
    height: 46,
    borderRadius: 10,
    backgroundColor: theme.navy,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  buttonSecondary: { backgroundColor: theme.white, borderWidth: 1.5, borderColor: theme.navy },
  pressed: { opacity: 0.85 },
  buttonText: { color: theme.white, fontSize: 16, fontWeight: 'bold' },
  buttonTextSecondary: { color: theme.navy },
  heading: { fontSize: 22, fontWeight: 'bold', color: theme.navy, marginBottom: 18 },
  infoRow: {
    width: '100%',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  infoLabel: { fontSize: 13, color: theme.mutedText, fontWeight: 'bold' },
  infoValue: { fontSize: 17, color: theme.text, marginTop: 2 },
  backdrop: { flex: 1, backgroundColor: theme.backdrop, justifyContent: 'center', padding: 20 },
  dialog: {
    backgroundColor: theme.white,
    borderRadius: 14,
    padding: 20,
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
  },
  dialogTitle: { fontSize: 20, fontWeight: 'bold', color: theme.navy, marginBottom: 16, textAlign: 'center' },
  input: {
    height: 48,
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 16,
    color: theme.text,
    marginBottom: 12,
  },
  dialogButtons: { flexDirection: 'row', gap: 12, marginTop: 6 },
  dialogButton: { flex: 1 },
});
