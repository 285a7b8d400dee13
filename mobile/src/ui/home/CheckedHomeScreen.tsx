import type React from 'react';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnnouncementInteractor } from '@/app/interactors/AnnouncementInteractor';
import { useLookup, useLookupContext } from '@/app/Lookup';
import { AppNavigationObserver } from '@/app/navigation/AppNavigationObserver';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { HomeScreenTab } from '@/app/navigation/HomeScreenTab';
import { AppBarIconButton, CorvantaAppBar } from '@/ui/common/CorvantaAppBar';
import { useDialogs } from '@/ui/common/DialogHost';
import { useViewModel } from '@/ui/common/useViewModel';
import { useObservable } from '@/utils/useObservable';
import { AppColors } from '@/values/AppTheme';
import { reportNonFatal } from '@/utils/nonFatalReports';

import MenuIcon from '../../../assets/icon-menu.svg';
import { HardwarePermissionCheck } from './hardware/HardwarePermissionCheck';
import { HomeDropDownMenu } from './HomeDropDownMenu';
import { HomeSnackBar, useSnackBar, useSnackBarLift } from './HomeSnackBar';
import { HomeTabBar } from './HomeTabBar';
import { HomeViewModel } from './HomeViewModel';
import { HomeViewModelContext } from './HomeViewModelContext';
import { LockboxInfoScreen } from './LockboxInfoScreen';
import { LockboxPanelAnnouncements } from './LockboxPanelAnnouncements';
import { LockboxPanelScanning } from './LockboxPanelScanning';
import { ProfileScreen } from './profile/ProfileScreen';
import { MessagesListScreen } from './messages/MessagesListScreen';
import { ScreenState } from './ScreenState';
import { useBackToPropertiesTab } from './useBackToPropertiesTab';
import { useDrawerAnimation } from './useDrawerAnimation';
import { useForegroundRefresh } from './useForegroundRefresh';
import { useHomeMenuEntries } from './useHomeMenuEntries';
import { useHomeScreenEvents } from './useHomeScreenEvents';
import { useLockboxPanel } from './useLockboxPanel';
import { useUpdatePrompt } from './useUpdatePrompt';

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
  const snackBar = useSnackBar();
  const drawer = useDrawerAnimation();
  const homeOnTop = useObservable(navigationObserver.homeOnTop);
  const panel = useLockboxPanel(homeOnTop);
  const announcer = useLookup(AnnouncementInteractor);

  // The events are subscribed before the view model starts, and both end with the screen.
  const dialogs = useDialogs();
  const attachEvents = useHomeScreenEvents(panel, navigator, snackBar.show, announcer, dialogs);
  const viewModel = useViewModel(() => HomeViewModel.createFromContext(lookup), attachEvents);
  const tab = useObservable(viewModel.homeScreenTab, viewModel.currentTab);
  const badgeCount = useObservable(viewModel.messageBadgeCount, 0);
  useForegroundRefresh(viewModel);
  useUpdatePrompt();
  useBackToPropertiesTab(viewModel, homeOnTop);
  const [tabBarHeight, setTabBarHeight] = useState(0);
  useSnackBarLift(tabBarHeight, homeOnTop);
  const menuEntries = useHomeMenuEntries(viewModel, navigator);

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
                  <LockboxPanelAnnouncements
                    state={panel.state}
                    waitSeconds={panel.waitSeconds}
                    waitOpens={panel.waitOpens}
                    homeOnTop={homeOnTop}
                    announcer={announcer}
                  />
                  <LockboxInfoScreen
                    state={panel.state}
                    waitSeconds={panel.waitSeconds}
                    waitOpens={panel.waitOpens}
                    onViewMap={() => {
                      navigator.navigateToPropertiesMap().catch(logNonFatal);
                    }}
                    onDismissError={() => panel.setState(ScreenState.idle)}
                    onRetryCodes={() => {
                      panel.setState(ScreenState.idle);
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
          <View onLayout={(event) => setTabBarHeight(event.nativeEvent.layout.height)}>
            <HomeTabBar
              currentTab={tab}
              badgeCount={badgeCount}
              onSelect={(selected) => viewModel.selectTab(selected)}
            />
          </View>
          <HomeDropDownMenu
            progress={drawer.progress}
            dimVisible={drawer.dimVisible}
            entries={menuEntries}
            onHide={drawer.hide}
          />
        </View>
        <HomeSnackBar message={snackBar.message} announced={snackBar.announced} />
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
