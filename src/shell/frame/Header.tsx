import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { BackHandler, Image, Pressable, Text, View, type ImageSourcePropType } from 'react-native';

import { logError } from '../log';
import Overlay, { useOverlayInsets } from '../overlays/Overlay';
import { BAR_PADDING, BAR_SIDE_PADDING, ICON_SIZE, LOGO, TARGET } from './headerLayout';
import { useHeaderMenu } from './headerMenu';
import { resetTo, useAppNavigation } from './routes';
import { landmark } from './ScreenFrame';
import { SlidingPanel, useSlide } from './slide';
import { clearSession } from '../state/session';
import { useScreenFocused } from '../state/screenNavigation';
import { StatusBarIcons, useSystemBarInsets } from '../device/systemBars';
import { textSize } from '../theme';
import { themedStyles, useTheme } from '../themed';
import { shellText } from '../text/shell';
import { appText } from '../text/app';

const PANEL_WIDTH = 230;
const HIDDEN_OFFSET = -300;
const SLIDE_MS = 300;
const PANEL_TOP = 24;

type HeaderProps = {
  /** A solid colour for the status bar's band, with light icons; without it the band takes the
   * gradient's light top colour, with dark icons. */
  statusBarColor?: string;
};

export default function Header({ statusBarColor }: HeaderProps = {}) {
  const styles = useStyles();
  const theme = useTheme();
  const navigation = useAppNavigation();
  const menu = useHeaderMenu();
  const insets = useSystemBarInsets();
  const overlay = useOverlayInsets();
  // The menu is drawn in a window of its own, shown only while this screen is in front, so a screen
  // that was left keeps its menu state without drawing it over the next one.
  const focused = useScreenFocused();
  const [menuOpen, setMenuOpen] = useState(false);
  const [popupVisible, setPopupVisible] = useState(false);
  const panel = useSlide(HIDDEN_OFFSET, SLIDE_MS);
  const { slide } = panel;

  const closing = useRef(false);

  const closeMenu = () => {
    if (closing.current) {
      // A second close cuts the slide short, which ends it; a fresh slide left running would stop a
      // reopening slide later and take the menu away with it.
      slide.stop();
      return;
    }
    closing.current = true;
    slide.run(HIDDEN_OFFSET, () => {
      closing.current = false;
      setMenuOpen(false);
    });
  };

  const toggleMenu = () => {
    if (menuOpen) {
      closeMenu();
      return;
    }
    setMenuOpen(true);
    slide.run(0);
  };

  const closeMenuOnOutsidePress = () => {
    if (menuOpen) closeMenu();
  };

  // The menu does not catch the back action: it closes the screen as usual, menu and all.
  const closeScreen = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else BackHandler.exitApp();
  };

  const toggleModal = () => setPopupVisible((visible) => !visible);

  const handleLogout = async () => {
    try {
      await clearSession();
    } catch (err) {
      logError('Error signing out:', err);
      return;
    }
    resetTo(navigation, menu.signedOut);
  };

  return (
    <>
      <StatusBarIcons tone={statusBarColor ? 'light' : 'dark'} />
      {/* The gradient starts below the status bar, so the bar looks the same whatever the status bar's height. */}
      <View
        style={{ height: insets.top, backgroundColor: statusBarColor ?? theme.aquaGround }}
        testID="status-bar-band"
      />
      <LinearGradient
        colors={[theme.aquaGround, theme.navyBand]}
        style={styles.bar}
        role={landmark('banner')}
        testID="header-bar"
      >
        <Image source={require('../../assets/logo.jpg')} style={styles.logo} accessibilityLabel={shellText('logo')} />
        <View style={styles.actions}>
          {menu.shortcuts.map((entry) => (
            <IconButton
              key={entry.route}
              label={appText(entry.label)}
              icon={entry.icon}
              onPress={() => navigation.navigate(entry.route)}
            />
          ))}
          <IconButton label={shellText('menu')} icon={require('../../assets/menu.png')} onPress={toggleMenu} />
        </View>
      </LinearGradient>

      <Overlay
        label={shellText('menu')}
        visible={menuOpen && focused}
        animationType="none"
        onRequestClose={closeScreen}
        place="window"
        dismiss={{ label: shellText('dismissMenu'), onPress: closeMenuOnOutsidePress }}
      >
        <SlidingPanel state={panel} style={styles.panel} testID="menu-panel">
          {/* The panel's own blank area counts as outside the controls, so a press there closes the menu
                too; the dimmed area's control already speaks for it to a screen reader. */}
          <Pressable
            style={[styles.panelInner, { paddingTop: PANEL_TOP + overlay.top, paddingBottom: overlay.bottom }]}
            onPress={closeMenuOnOutsidePress}
            accessible={false}
            tabIndex={-1}
            testID="menu-panel-area"
          >
            <View style={styles.panelTop}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={shellText('account')}
                onPress={toggleModal}
                style={styles.pictureTarget}
              >
                <Image source={require('../../assets/profile.png')} style={styles.panelProfile} testID="menu-picture" />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={shellText('closeMenu')}
                onPress={toggleMenu}
                hitSlop={8}
                style={styles.closeTarget}
              >
                <Text style={styles.close}>×</Text>
              </Pressable>
            </View>
            <View style={styles.divider} />
            <View accessibilityRole="menu">
              {menu.entries.map((entry) => (
                <Pressable
                  key={entry.route}
                  accessibilityRole="menuitem"
                  accessibilityLabel={appText(entry.label)}
                  onPress={() => navigation.navigate(entry.route)}
                  style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
                >
                  <Image source={entry.icon} style={styles.icon} />
                  <Text style={styles.entryText}>{appText(entry.label)}</Text>
                </Pressable>
              ))}
            </View>
          </Pressable>
        </SlidingPanel>
      </Overlay>

      <Overlay
        label={shellText('account')}
        visible={popupVisible && focused}
        animationType="slide"
        onRequestClose={() => setPopupVisible(false)}
        dismiss={{ label: shellText('dismissAccount'), onPress: () => setPopupVisible(false) }}
      >
        <View style={styles.card} testID="account-card">
          <Image source={require('../../assets/profile.png')} style={styles.cardProfile} testID="account-picture" />
          <View style={styles.cardDivider} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={appText(menu.account.label)}
            onPress={() => navigation.navigate(menu.account.route)}
            style={styles.cardEntry}
          >
            <Image source={menu.account.icon} style={[styles.icon, styles.cardIcon]} />
            <Text style={styles.cardEntryText}>{appText(menu.account.label)}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={shellText('logout')}
            onPress={() => void handleLogout()}
            style={[styles.cardEntry, styles.logout]}
          >
            <Image source={require('../../assets/out.png')} style={[styles.icon, styles.logoutIcon]} />
            <Text style={styles.logoutText}>{shellText('logout')}</Text>
          </Pressable>
        </View>
      </Overlay>
    </>
  );
}

function IconButton({ label, icon, onPress }: { label: string; icon: ImageSourcePropType; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={styles.iconButton}
    >
      <Image source={icon} style={styles.icon} />
    </Pressable>
  );
}

const useStyles = themedStyles((theme) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: BAR_SIDE_PADDING,
    paddingTop: BAR_PADDING,
    paddingBottom: BAR_PADDING,
  },
  logo: { width: LOGO.width, height: LOGO.height, borderRadius: LOGO.radius },
  // The icons' own strip: on the gradient's light top white icons would not read (1.9:1). It reaches into the
  // bar's padding, so the bar keeps its height, and holds the icons' whole targets, which a phone would not
  // reach outside it.
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.headerStrip,
    borderRadius: TARGET / 2,
    marginVertical: -(TARGET - LOGO.height) / 2,
  },
  // A target a thumb can hit around each 24 x 24 icon, side by side (the icons 24 apart, not 18).
  iconButton: { width: TARGET, height: TARGET, alignItems: 'center', justifyContent: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, width: PANEL_WIDTH, backgroundColor: theme.navyBand },
  panelInner: { flex: 1 },
  panelTop: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 14,
  },
  // Square here; only the account pop-up draws the picture round.
  panelProfile: { width: 35, height: 35, backgroundColor: theme.white, tintColor: theme.navy },
  // Targets a thumb can hit around the picture and the cross, which keep their places.
  pictureTarget: { padding: (TARGET - 35) / 2, margin: -(TARGET - 35) / 2 },
  closeTarget: { minWidth: TARGET, minHeight: TARGET, alignItems: 'center', justifyContent: 'center', margin: -8 },
  close: { color: theme.onBand, fontSize: textSize(30), lineHeight: textSize(32) },
  divider: { height: 1, backgroundColor: theme.onBand, marginHorizontal: 12, marginBottom: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 13, paddingHorizontal: 18 },
  entryPressed: { backgroundColor: theme.deepNavy },
  entryText: { color: theme.onBand, fontSize: textSize(16), marginLeft: 14 },
  card: {
    width: 280,
    backgroundColor: theme.white,
    borderRadius: 14,
    paddingVertical: 18,
    alignItems: 'stretch',
  },
  cardProfile: { width: 60, height: 60, borderRadius: 30, alignSelf: 'center', tintColor: theme.navy },
  cardDivider: { height: 1, backgroundColor: theme.lightGrey, marginVertical: 14 },
  cardEntry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 22 },
  cardIcon: { tintColor: theme.navy },
  cardEntryText: { fontSize: textSize(16), color: theme.text, marginLeft: 14 },
  logout: { backgroundColor: theme.dangerBand, marginTop: 4 },
  logoutIcon: { tintColor: theme.danger },
  logoutText: { fontSize: textSize(16), color: theme.danger, fontWeight: 'bold', marginLeft: 14 },
}));
