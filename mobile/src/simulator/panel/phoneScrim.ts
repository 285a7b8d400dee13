import { StyleSheet } from 'react-native';

/** The dimmed layer the phone's system draws under its dialogs and sheets, over the whole app. */
export const phoneScrim = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
}).scrim;
