import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLookup, useLookupContext } from '@/app/Lookup';
import type { AccessTime } from '@/app/models/AccessTime';
import type { DisplayedProperty } from '@/app/models/DisplayedProperty';
import type { ListingAgent } from '@/app/models/ListingAgent';
import { PropertyAccessType } from '@/app/models/PropertyAccessType';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { AppPrimaryButton } from '@/ui/common/AppPrimaryButton';
import { AppBarBackButton, CorvantaAppBar } from '@/ui/common/CorvantaAppBar';
import { useDialogs } from '@/ui/common/DialogHost';
import { NetworkImageOrDefault } from '@/ui/common/NetworkImageOrDefault';
import { errorText } from '@/app/errorText';
import { formatAsPhoneNumber } from '@/utils/phoneNumber';
import { AppColors, AppFonts, AppTextStyles } from '@/values/AppTheme';
import { reportNonFatal } from '@/utils/nonFatalReports';
import { useViewModel } from '@/ui/common/useViewModel';
import { AppTexts } from '@/values/appTexts';

import EmailIcon from '../../../../assets/email-icon.svg';
import AccountIcon from '../../../../assets/icon-account.svg';
import PhoneIcon from '../../../../assets/phone-icon.svg';
import { accessTimeText, isWithin, opensFromText } from './accessTimeText';
import { AddToCalendarButton } from './AddToCalendarButton';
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

/** A contact row: what it shows and the link it opens. */
interface ContactRow {
  key: string;
  Icon: typeof PhoneIcon;
  text: string;
  url: string;
}

function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/** The agent's contact rows in their order; a row with nothing to show is left out. */
function contactRows(agent: ListingAgent | undefined): ContactRow[] {
  const contact = agent?.contact;
  if (!contact) return [];
  const rows: ContactRow[] = [];
  if (present(contact.cellphoneNumber)) {
    const text = formatAsPhoneNumber(contact.cellphoneNumber);
    if (text !== '')
      rows.push({ key: 'cell', Icon: PhoneIcon, text, url: `tel:${contact.cellphoneNumber}` });
  }
  if (present(contact.contactPhoneNumber)) {
    const text = formatAsPhoneNumber(contact.contactPhoneNumber);
    if (text !== '')
      rows.push({
        key: 'contact',
        Icon: PhoneIcon,
        text,
        url: `tel:${contact.contactPhoneNumber}`,
      });
  }
  if (present(contact.email)) {
    rows.push({
      key: 'email',
      Icon: EmailIcon,
      text: contact.email,
      url: `mailto:${contact.email}`,
    });
  }
  return rows;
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

function AgentPhoto({ url }: { url: string | undefined }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (present(url) && failed !== url) {
    return (
      <Image
        testID="agent-photo"
        source={{ uri: url }}
        style={styles.agentPhoto}
        resizeMode="cover"
        onError={() => setFailed(url)}
      />
    );
  }
  return (
    <View style={[styles.agentPhoto, styles.agentPhotoFallback]} testID="agent-photo-fallback">
      <AccountIcon width={48} height={48} color={AppColors.primary} />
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
  // Access that has not started yet shows the window of its next code.
  const accessTime = displayedProperty.upcomingAccessTime ?? displayedProperty.accessTime;
  const now = useNowAcrossWindow(accessTime?.start.getTime(), accessTime?.end.getTime());
  const startsAt =
    granted &&
    displayedProperty.upcomingAccessTime &&
    accessTime &&
    accessTime.start.getTime() > now
      ? accessTime.start
      : undefined;
  const canOpen = isWithin(accessTime, now);
  const facts = (property.additionalInformation ?? []).filter((fact) => present(fact.value));
  const agent = property.listingAgent;
  const rows = contactRows(agent);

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
          <View style={styles.block} testID="access-block">
            <Text style={AppTextStyles.mediumHeading}>{accessBlockTitle(accessTime, now)}</Text>
            {accessTime && (
              <Text style={AppTextStyles.largeBody} testID="access-window">
                {accessTimeText(accessTime)}
              </Text>
            )}
            <AddToCalendarButton displayedProperty={displayedProperty} now={now} />
          </View>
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

        {facts.map((fact, index) => (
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

        {agent && (
          <View style={styles.block} testID="agent-block">
            <Text style={AppTextStyles.mediumHeading}>Listing Agent</Text>
            <AgentPhoto url={agent.image} />
            <Text style={[AppTextStyles.largeBody, styles.agentName]}>{agent.formattedName}</Text>
            <View style={styles.rows}>
              {rows.map(({ key, Icon, text, url }) => (
                <Pressable
                  key={key}
                  style={styles.row}
                  accessibilityRole="link"
                  onPress={() => launch(url)}
                  testID={`contact-${key}`}
                >
                  <View style={styles.rowIcon}>
                    <Icon width={24} height={24} color={AppColors.iconGrey} />
                  </View>
                  <Text style={styles.rowText}>{text}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        )}

        {granted && showOpenLockboxAction && (
          <View style={styles.openLockbox}>
            <AppPrimaryButton
              label="Open Lockbox"
              testID="open-lockbox"
              action={
                canOpen
                  ? () => {
                      navigator
                        .clearNavigationStackToHome()
                        .catch((error: unknown) => reportNonFatal('Property detail', error));
                    }
                  : null
              }
            />
            {startsAt && (
              <Text style={[AppTextStyles.smallBody, styles.opensFrom]} testID="opens-from">
                {opensFromText(startsAt, accessTime?.timeZone)}
              </Text>
            )}
          </View>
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
  agentPhoto: { width: 120, height: 120, borderRadius: 60, marginTop: 8 },
  agentPhotoFallback: {
    backgroundColor: AppColors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 36,
  },
  agentName: { marginTop: 8 },
  rows: { marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  rowIcon: {
    width: 24,
    height: 24,
    marginRight: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A long address wraps at large text instead of running past the screen's edge.
  rowText: { ...AppTextStyles.largeBody, color: AppColors.primary, flexShrink: 1, minWidth: 0 },
  openLockbox: { marginTop: 24, marginBottom: 24, gap: 8 },
  opensFrom: { textAlign: 'center', color: AppColors.accessUpcoming },
});
