/**
 * A dialog button: its label and the action a press runs. The action is given `close`; an
 * action that should close the dialog calls it itself.
 */
export interface CustomAlertButton {
  readonly label: string;
  readonly action: (close: () => void) => void;
}
