/** The access window shown to the user for a property. */
export class AccessTime {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {}
}
