/** Whether the user may open a property's lockbox. */
export enum PropertyAccessType {
  accessGranted = 'accessGranted',
  accessDenied = 'accessDenied',
}
