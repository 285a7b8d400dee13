/*
 * Shows a listing agent's photo, name and contact rows. The agent's contact data is first turned
 * into a list of rows, each with its icon, text and link, and the block then draws them all the
 * same way. A press hands the row's link to the caller's `onLaunch`; nothing is opened here. The
 * photo keeps its own state, so a failed image affects only the picture.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ListingAgent } from '@/app/models/ListingAgent';
import { formatAsPhoneNumber } from '@/utils/phoneNumber';
import { AppColors, AppTextStyles } from '@/values/AppTheme';

import EmailIcon from '../../../../assets/email-icon.svg';
import AccountIcon from '../../../../assets/icon-account.svg';
import PhoneIcon from '../../../../assets/phone-icon.svg';

/**
 * Narrows the type and rejects the empty string; text made of spaces alone still counts as
 * present.
 */
function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/** A contact row: what it shows and the link it opens. */
interface ContactRow {
  /**
   * Serves as the React key and as the end of the test ID, as in `contact-cell`, so it must be
   * unique among the rows.
   */
  key: string;
  Icon: typeof PhoneIcon;
  text: string;
  url: string;
}

/** The agent's contact rows in their order; a row with nothing to show is left out. */
function contactRows(agent: ListingAgent | undefined): ContactRow[] {
  const contact = agent?.contact;
  if (!contact) return [];
  const rows: ContactRow[] = [];
  if (present(contact.cellphoneNumber)) {
    const text = formatAsPhoneNumber(contact.cellphoneNumber);
    // Formatting can leave nothing to show, and then the row is dropped. The link carries the
    // number as given, not the formatted text.
    if (text !== '')
      rows.push({ key: 'cell', Icon: PhoneIcon, text, url: `tel:${contact.cellphoneNumber}` });
  }
  // Judged apart from the cell number: the same number in both fields gives two rows, told apart
  // by their keys.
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

function AgentPhoto({ url }: { url: string | undefined }) {
  // Holds the URL that failed rather than a flag, so a different URL is tried at once while the
  // failed one stays on the fallback.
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
  // Stands in for a missing, empty or failed photo at the same size, so the layout does not shift.
  return (
    <View style={[styles.agentPhoto, styles.agentPhotoFallback]} testID="agent-photo-fallback">
      <AccountIcon width={48} height={48} color={AppColors.primary} />
    </View>
  );
}

/**
 * The listing agent on a property's page: photo, name, and a row to call or write for each
 * number and address the agent gave, each opening its link through `onLaunch`.
 */
export function ListingAgentBlock({
  agent,
  onLaunch,
}: {
  agent: ListingAgent;
  onLaunch: (url: string) => void;
}) {
  return (
    <View style={styles.block} testID="agent-block">
      <Text style={AppTextStyles.mediumHeading}>Listing Agent</Text>
      <AgentPhoto url={agent.image} />
      <Text style={[AppTextStyles.largeBody, styles.agentName]}>{agent.formattedName}</Text>
      <View style={styles.rows}>
        {contactRows(agent).map(({ key, Icon, text, url }) => (
          <Pressable
            key={key}
            style={styles.row}
            accessibilityRole="link"
            onPress={() => onLaunch(url)}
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
  );
}

/**
 * The radius of 60 is half the 120 side, which makes the photo a circle. The fallback's padding of
 * 36 leaves 120 - 2 × 36 = 48, just the size of its icon; change these together.
 */
const styles = StyleSheet.create({
  block: { marginTop: 24, paddingHorizontal: 8, gap: 4 },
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
});
