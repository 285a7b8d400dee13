import { StyleSheet } from 'react-native';

/** The control panel's look, shared by its sections. */
export const panelStyles = StyleSheet.create({
  section: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 12, gap: 8 },
  sectionTitle: { fontSize: 15, fontWeight: '700', color: '#1C1F24' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  label: { minWidth: 150, color: '#343A40', fontWeight: '600' },
  control: { gap: 2 },
  hint: { color: '#5C636A', fontSize: 12 },
  // Shrinks to the card's width beside its label, its options wrapping onto further lines.
  options: { flexDirection: 'row', gap: 6, flexWrap: 'wrap', flexShrink: 1, minWidth: 0 },
  option: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#ADB5BD',
  },
  optionSelected: { backgroundColor: '#1C1F24', borderColor: '#1C1F24' },
  optionText: { color: '#343A40', fontSize: 12 },
  optionTextSelected: { color: '#FFFFFF' },
  button: {
    backgroundColor: '#0B6E4F',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 4,
  },
  buttonText: { color: '#FFFFFF', fontWeight: '600' },
  input: {
    borderWidth: 1,
    borderColor: '#ADB5BD',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 4,
    width: 100,
  },
  item: { borderTopWidth: 1, borderTopColor: '#E9ECEF', paddingTop: 6 },
  itemTitle: { fontWeight: '600' },
  link: { color: '#0B5ED7', textDecorationLine: 'underline' },
  muted: { color: '#6C757D' },
  logLine: { fontFamily: 'monospace', fontSize: 12, color: '#343A40' },
  error: { color: '#B00020' },
});
