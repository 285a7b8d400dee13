import type React from 'react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppState, BackHandler, Platform, StyleSheet, View } from 'react-native';

import { useLookup, useLookupContext } from '@/app/Lookup';
import type { DisplayedProperty } from '@/app/models/DisplayedProperty';
import { AppNavigationObserver } from '@/app/navigation/AppNavigationObserver';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { HomeScreenTab } from '@/app/navigation/HomeScreenTab';
import { AppBarIconButton, CorvantaAppBar } from '@/ui/common/CorvantaAppBar';
import { useDialogs } from '@/ui/common/DialogHost';
import { genericErrorText } from '@/utils/errors';
import { useObservable } from '@/utils/useObservable';
import { AppColors } from '@/values/AppTheme';
import { reportNonFatal } from '@/utils/nonFatalReports';

import MenuIcon from '../../../assets/icon-menu.svg';
import { DownloadIcon } from './DownloadIcon';
import { HardwarePermissionCheck } from './hardware/HardwarePermissionCheck';
import { HomeDropDownMenu, type HomeMenuEntry } from './HomeDropDownMenu';
import type { HomeScreenEventVisitor } from './HomeScreenEventVisitor';
import { HomeSnackBar, useSnackBar } from './HomeSnackBar';
import { HomeTabBar } from './HomeTabBar';
import { HomeViewModel } from './HomeViewModel';
import { HomeViewModelContext } from './HomeViewModelContext';
import { LockboxInfoScreen } from './LockboxInfoScreen';
import { LockboxPanelScanning } from './LockboxPanelScanning';
import { ProfileScreen } from './profile/ProfileScreen';
import { MessagesListScreen } from './messages/MessagesListScreen';
import { ScreenState } from './ScreenState';
import { useDrawerAnimation } from './useDrawerAnimation';

export const NO_ACCESS_TEXT = 'You do not have access to this lockbox.';
export const UPDATE_TITLE = 'Corvanta Update Available';
export const UPDATE_MESSAGE = 'A new version of Corvanta is available.';
/** How long after the start the screen asks about an app update. */
export const UPDATE_PROMPT_DELAY_MS = 500;
/**
 * After an open the panel keeps showing the opening until the property page covers it; it
 * turns idle this long after the home route left the top, once the page's push animation is
 * over, so the change is never seen.
 */
export const PANEL_RESET_AFTER_PUSH_MS = 600;

/** Where the panel is in going back to idle behind the property page of an open. */
type ResetAfterDetail = 'none' | 'requested' | 'covered';

function logNonFatal(error: unknown) {
  reportNonFatal('Home screen', error);
}

/**
 * The home screen: the lockbox panel, the messages and the profile as tabs, the drop-down
 * menu, and the open flow of its view model. The lockbox panel sits inside the hardware and
 * permission check, which shows what is missing instead while Bluetooth is off or a
 * permission is not given; the rest of the screen stays usable then.
 */
export function CheckedHomeScreen() {
  const lookup = useLookupContext();
  const navigator = useLookup(AppNavigator);
  const navigationObserver = useLookup(AppNavigationObserver);
  const dialogs = useDialogs();
  const viewModel = useMemo(() => HomeViewModel.createFromContext(lookup), [lookup]);

  const [screenState, setScreenStateNow] = useState(ScreenState.idle);
  const [waitSeconds, setWaitSeconds] = useState(0);
  const resetAfterDetail = useRef<ResetAfterDetail>('none');
  const setScreenState = useMemo(
    () => (state: ScreenState) => {
      resetAfterDetail.current = 'none';
      setScreenStateNow(state);
    },
    [],
  );
  const snackBar = useSnackBar();
  const drawer = useDrawerAnimation();
  const tab = useObservable(viewModel.homeScreenTab);
  const badgeCount = useObservable(viewModel.messageBadgeCount, 0);
  const homeOnTop = useObservable(navigationObserver.homeOnTop);
  const showSnackBar = snackBar.show;

  // Start: events, init, the app's lifecycle and the update prompt; all undone at the end.
  useEffect(() => {
    let alive = true;
    const showFailure = (error: unknown) => {
      if (alive) void dialogs.showErrorDialog({ message: genericErrorText(error) });
    };
    const visitor: HomeScreenEventVisitor = {
      acceptLockboxIdle: () => setScreenState(ScreenState.idle),
      acceptLockboxOpening: () => setScreenState(ScreenState.openingLockbox),
      acceptLockboxError: () => setScreenState(ScreenState.error),
      acceptLockboxNoAccess: () => showSnackBar(NO_ACCESS_TEXT),
      acceptLockboxCodesUnavailable: () => setScreenState(ScreenState.codesUnavailable),
      acceptLockboxWaiting: (secondsLeft: number) => {
        setWaitSeconds(secondsLeft);
        setScreenState(ScreenState.waiting);
      },
      acceptDisplayPropertyDetails: (property: DisplayedProperty) => {
        resetAfterDetail.current = 'requested';
        navigator.navigateToPropertyDetail(property, false).catch((error: unknown) => {
          logNonFatal(error);
          setScreenState(ScreenState.idle);
        });
      },
    };
    const events = viewModel.events.subscribe((event) => event.accept(visitor));
    viewModel.init();

    let lastAppState = AppState.currentState;
    const lifecycle = AppState.addEventListener('change', (next) => {
      if (next === 'active' && lastAppState !== 'active')
        viewModel.refreshAppData().catch(logNonFatal);
      lastAppState = next;
    });

    const promptTimer = setTimeout(() => {
      viewModel
        .shouldPromptToUpdateApp()
        .then((prompt) => {
          if (!prompt || !alive) return;
          void dialogs.showSuccessDialog({
            icon: DownloadIcon,
            title: UPDATE_TITLE,
            message: UPDATE_MESSAGE,
            verticalButtons: false,
            buttons: [
              {
                label: 'Dismiss',
                action: (close) => {
                  close();
                  viewModel.dismissAppUpdate().catch(logNonFatal);
                },
              },
              {
                label: 'Update',
                action: (close) => {
                  close();
                  viewModel.updateApp().catch(showFailure);
                },
              },
            ],
          });
        })
        .catch(logNonFatal);
    }, UPDATE_PROMPT_DELAY_MS);

    return () => {
      alive = false;
      lifecycle.remove();
      clearTimeout(promptTimer);
      events.unsubscribe();
      viewModel.dispose();
    };
  }, [viewModel, navigator, dialogs, showSnackBar, setScreenState]);

  // Behind the property page of an open, the panel turns idle once the page covers it, or as
  // the home route comes back on top, before it is drawn again.
  useLayoutEffect(() => {
    if (!homeOnTop && resetAfterDetail.current === 'requested') {
      resetAfterDetail.current = 'covered';
      const timer = setTimeout(() => setScreenState(ScreenState.idle), PANEL_RESET_AFTER_PUSH_MS);
      return () => clearTimeout(timer);
    }
    if (homeOnTop && resetAfterDetail.current === 'covered') setScreenState(ScreenState.idle);
    return undefined;
  }, [homeOnTop, setScreenState]);

  // Back on another tab goes to the properties tab; on it, the system handles the back action.
  useEffect(() => {
    // Browsers have no system back action here (the simulator's phone has no back key).
    if (!homeOnTop || Platform.OS === 'web') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (viewModel.currentTab === HomeScreenTab.properties) return false;
      viewModel.selectTab(HomeScreenTab.properties);
      return true;
    });
    return () => subscription.remove();
  }, [homeOnTop, viewModel]);

  const menuEntries: HomeMenuEntry[] = [
    {
      label: 'My Accesses',
      action: () => {
        navigator.navigateToMyProperties().catch(logNonFatal);
      },
    },
    {
      label: 'Open History',
      action: () => {
        navigator.navigateToOpenHistory().catch(logNonFatal);
      },
    },
    {
      label: 'Settings',
      action: () => {
        navigator.navigateToSettings().catch(logNonFatal);
      },
    },
    {
      label: 'Help',
      action: () => {
        viewModel.launchHelp().catch((error: unknown) => {
          void dialogs.showErrorDialog({ message: genericErrorText(error) });
        });
      },
    },
    {
      label: 'Log Out',
      action: () => {
        viewModel.handleLogout().catch(logNonFatal);
      },
    },
  ];

  const page = (pageTab: HomeScreenTab, content: React.ReactNode) => (
    <View style={[styles.page, tab !== pageTab && styles.hidden]} testID={`home-page-${pageTab}`}>
      {content}
    </View>
  );

  return (
    <HomeViewModelContext.Provider value={viewModel}>
      <View style={styles.screen} testID="home-screen">
        <CorvantaAppBar
          leading={
            <AppBarIconButton
              icon={MenuIcon}
              onPress={drawer.toggle}
              accessibilityLabel="Menu"
              expanded={drawer.dimVisible}
              testID="home-menu-button"
            />
          }
        />
        <View style={styles.body}>
          <View style={styles.content}>
            {page(
              HomeScreenTab.properties,
              <HardwarePermissionCheck>
                <LockboxPanelScanning viewModel={viewModel}>
                  <LockboxInfoScreen
                    state={screenState}
                    waitSeconds={waitSeconds}
                    onViewMap={() => {
                      navigator.navigateToPropertiesMap().catch(logNonFatal);
                    }}
                    onDismissError={() => setScreenState(ScreenState.idle)}
                    onRetryCodes={() => {
                      setScreenState(ScreenState.idle);
                      viewModel.retryTavcodes().catch(logNonFatal);
                    }}
                  />
                </LockboxPanelScanning>
              </HardwarePermissionCheck>,
            )}
            {page(HomeScreenTab.messages, <MessagesListScreen />)}
            {page(
              HomeScreenTab.account,
              <ProfileScreen visible={homeOnTop && tab === HomeScreenTab.account} />,
            )}
          </View>
          <HomeTabBar
            currentTab={tab}
            badgeCount={badgeCount}
            onSelect={(selected) => viewModel.selectTab(selected)}
          />
          <HomeDropDownMenu
            progress={drawer.progress}
            dimVisible={drawer.dimVisible}
            entries={menuEntries}
            onHide={drawer.hide}
          />
        </View>
        <HomeSnackBar message={snackBar.message} />
      </View>
    </HomeViewModelContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  content: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
