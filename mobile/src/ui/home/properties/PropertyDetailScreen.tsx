import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLookup, useLookupContext } from '@/app/Lookup';
import type { AccessTime } from '@/app/models/AccessTime';
import type { AdditionalInformation } from '@/app/models/AdditionalInformation';
import type { DisplayedProperty } from '@/app/models/DisplayedProperty';
import { PropertyAccessType } from '@/app/models/PropertyAccessType';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { AppPrimaryButton } from '@/ui/common/AppPrimaryButton';
import { AppBarBackButton, CorvantaAppBar } from '@/ui/common/CorvantaAppBar';
import { useDialogs } from '@/ui/common/DialogHost';
import { NetworkImageOrDefault } from '@/ui/common/NetworkImageOrDefault';
import { errorText } from '@/app/errorText';
import { AppColors, AppFonts, AppTextStyles } from '@/values/AppTheme';
import { reportNonFatal } from '@/utils/nonFatalReports';
import { useViewModel } from '@/ui/common/useViewModel';
import { AppTexts } from '@/values/appTexts';

import { accessTimeText, isWithin, opensFromText } from './accessTimeText';
import { AddToCalendarButton } from './AddToCalendarButton';
import { ListingAgentBlock } from './ListingAgentBlock';
import { PropertyAccessBadge } from './PropertyAccessBadge';
import { PropertyAccessReadiness } from './PropertyAccessReadiness';
import { PropertyDetailViewModel } from './PropertyDetailViewModel';

const ALARM_CODE_NAME = 'Alarm Code';
/** The heading over the window of access that has ended. */
const ACCESS_ENDED_TITLE = 'Access Ended';

export interface PropertyDetailParams {
  displayedProperty: DisplayedProperty;
  /** True unless the caller says otherwise; the home screen passes false after an open. */
  showOpenLockboxAction?: boolean;
  /** The page of an open that just happened: it says so for `OPENED_NOTE_MS`. */
  justOpened?: boolean;
}

/** How long the page of an open says that the door is open. */
export const OPENED_NOTE_MS = 8_000;

/** The access block's title: the window that holds now, one that starts later, or one over. */
function accessBlockTitle(accessTime: AccessTime | undefined, now: number): string {
  if (accessTime && accessTime.start.getTime() > now) return 'Upcoming Access Window';
  if (accessTime && accessTime.end.getTime() <= now) return 'Ended Access Window';
  return 'Access Granted for';
}

/**
 * Says that the door is open, at the top of the page of an open, for a few seconds. A screen
 * reader was told already, with the haptic, as the lockbox panel came to its opened state:
 * the note is no live region, so nothing is said twice.
 */
function OpenedNote({ justOpened }: { justOpened: boolean }) {
  const [shown, setShown] = useState(justOpened);
  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => setShown(false), OPENED_NOTE_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  if (!shown) return null;
  return (
    <View style={styles.openedNote} testID="opened-note">
      <Text style={[AppTextStyles.mediumHeading, styles.openedNoteText]}>
        {AppTexts.lockboxPanel.opened}
      </Text>
    </View>
  );
}

/**
 * The current time, taken again when the access window starts or ends, so "Open Lockbox"
 * turns on and off at the right moment while the page is open.
 */
function useNowAcrossWindow(start: number | undefined, end: number | undefined): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (start === undefined || end === undefined) return undefined;
    const next = [start, end].find((boundary) => boundary >= now);
    if (next === undefined) return undefined;
    const delay = Math.min(next - now + 1, 2_147_483_647);
    const timer = setTimeout(() => setNow(Date.now()), delay);
    return () => clearTimeout(timer);
  }, [start, end, now]);
  return now;
}

/**
 * The access window the page shows (a window that has not started shows the window of its next
 * code), the current time, taken again as it starts and ends, and what follows from them.
 */
function useAccessWindow(displayedProperty: DisplayedProperty, granted: boolean) {
  const accessTime = displayedProperty.upcomingAccessTime ?? displayedProperty.accessTime;
  const now = useNowAcrossWindow(accessTime?.start.getTime(), accessTime?.end.getTime());
  const startsAt =
    granted &&
    displayedProperty.upcomingAccessTime &&
    accessTime &&
    accessTime.start.getTime() > now
      ? accessTime.start
      : undefined;
  return { accessTime, now, startsAt, canOpen: isWithin(accessTime, now) };
}

/** The granted access: its window (now, later or over) and "Add to Calendar". */
function AccessWindowBlock({
  displayedProperty,
  accessTime,
  now,
}: {
  displayedProperty: DisplayedProperty;
  accessTime: AccessTime | undefined;
  now: number;
}) {
  return (
    <View style={styles.block} testID="access-block">
      <Text style={AppTextStyles.mediumHeading}>{accessBlockTitle(accessTime, now)}</Text>
      {accessTime && (
        <Text style={AppTextStyles.largeBody} testID="access-window">
          {accessTimeText(accessTime)}
        </Text>
      )}
      <AddToCalendarButton displayedProperty={displayedProperty} now={now} />
    </View>
  );
}

/** The listing's extra facts that have a value, the alarm code set apart. */
function PropertyFacts({ facts }: { facts: readonly AdditionalInformation[] }) {
  return (
    <>
      {facts
        .filter((fact) => !!fact.value)
        .map((fact, index) => (
          <View style={styles.block} key={`${fact.name ?? ''}-${index}`} testID="extra-fact">
            <Text style={AppTextStyles.mediumHeading}>{fact.name ?? ''}</Text>
            <Text
              style={fact.name === ALARM_CODE_NAME ? styles.alarmCode : AppTextStyles.largeBody}
              testID={fact.name === ALARM_CODE_NAME ? 'alarm-code' : undefined}
            >
              {fact.value}
            </Text>
          </View>
        ))}
    </>
  );
}

/**
 * "Open Lockbox", which goes back to the home screen while the access window holds, and under
 * it when a window that has not started opens.
 */
function OpenLockboxAction({
  canOpen,
  startsAt,
  timeZone,
  onOpen,
}: {
  canOpen: boolean;
  startsAt: Date | undefined;
  timeZone: string | undefined;
  onOpen: () => void;
}) {
  return (
    <View style={styles.openLockbox}>
      <AppPrimaryButton
        label="Open Lockbox"
        testID="open-lockbox"
        action={canOpen ? onOpen : null}
      />
      {startsAt && (
        <Text style={[AppTextStyles.smallBody, styles.opensFrom]} testID="opens-from">
          {opensFromText(startsAt, timeZone)}
        </Text>
      )}
    </View>
  );
}

/**
 * One property: its picture with the access label, its address (which opens directions), the
 * user's access window, the listing's extra facts and the listing agent with ways to call or
 * write. Opened from a list it also offers "Open Lockbox", which goes back to the home screen.
 */
export function PropertyDetailScreen({ route }: { route: { params: PropertyDetailParams } }) {
  const { displayedProperty, showOpenLockboxAction = true, justOpened = false } = route.params;
  const lookup = useLookupContext();
  const navigator = useLookup(AppNavigator);
  const dialogs = useDialogs();
  const viewModel = useViewModel(() => PropertyDetailViewModel.createFromContext(lookup));

  const { property, accessType } = displayedProperty;
  const granted = accessType === PropertyAccessType.accessGranted;
  const { accessTime, now, startsAt, canOpen } = useAccessWindow(displayedProperty, granted);
  const agent = property.listingAgent;

  const launch = (url: string) => {
    viewModel.launchUrl(url).catch((error: unknown) => {
      void dialogs.showErrorDialog({ message: errorText(error) });
    });
  };

  return (
    <View style={styles.screen} testID="property-detail-screen">
      <CorvantaAppBar leading={<AppBarBackButton onPress={() => navigator.pop()} />} />
      <ScrollView contentContainerStyle={styles.content}>
        <OpenedNote justOpened={justOpened} />
        <Text style={[AppTextStyles.mediumHeading, styles.title]} accessibilityRole="header">
          Property Information
        </Text>

        <View style={styles.picture}>
          <NetworkImageOrDefault
            url={property.imageUrl}
            style={styles.image}
            testID="property-image"
            accessibilityLabel="Property picture"
          />
          <PropertyAccessBadge
            accessType={accessType}
            withLabel
            startsAt={startsAt}
            timeZone={accessTime?.timeZone}
          />
        </View>

        <View style={styles.block}>
          <Text style={AppTextStyles.mediumHeading}>Address</Text>
          <Pressable
            accessibilityRole="link"
            onPress={() => launch(property.searchUrl)}
            testID="property-address"
          >
            <Text style={AppTextStyles.largeBody}>{property.formattedAddress}</Text>
          </Pressable>
        </View>

        {granted && (
          <AccessWindowBlock
            displayedProperty={displayedProperty}
            accessTime={accessTime}
            now={now}
          />
        )}
        <PropertyAccessReadiness displayedProperty={displayedProperty} />

        {!granted && accessTime && accessTime.end.getTime() <= now && (
          // Access that has ended still shows when it was, so the user knows it was not lost.
          <View style={styles.block} testID="ended-block">
            <Text style={AppTextStyles.mediumHeading}>{ACCESS_ENDED_TITLE}</Text>
            <Text style={AppTextStyles.largeBody} testID="ended-window">
              {accessTimeText(accessTime)}
            </Text>
          </View>
        )}

        <PropertyFacts facts={property.additionalInformation ?? []} />

        {agent && <ListingAgentBlock agent={agent} onLaunch={launch} />}

        {granted && showOpenLockboxAction && (
          <OpenLockboxAction
            canOpen={canOpen}
            startsAt={startsAt}
            timeZone={accessTime?.timeZone}
            onOpen={() => {
              navigator
                .clearNavigationStackToHome()
                .catch((error: unknown) => reportNonFatal('Property detail', error));
            }}
          />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  title: { textAlign: 'center', marginTop: 8, marginBottom: 16 },
  openedNote: {
    marginTop: 8,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: AppColors.openedNoteBackground,
  },
  openedNoteText: { color: AppColors.openedNoteText, textAlign: 'center' },
  picture: { height: 200, borderRadius: 20, overflow: 'hidden' },
  image: { width: '100%', height: 200, borderRadius: 20 },
  block: { marginTop: 24, paddingHorizontal: 8, gap: 4 },
  alarmCode: { fontFamily: AppFonts.bold, fontSize: 24, color: AppColors.primary },
  openLockbox: { marginTop: 24, marginBottom: 24, gap: 8 },
  opensFrom: { textAlign: 'center', color: AppColors.accessUpcoming },
});
