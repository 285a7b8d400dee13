/** The access window shown to the user for a property. */
export class AccessTime {
  constructor(
    readonly start: Date,
    readonly end: Date,
    /**
     * The lockbox's time zone (an IANA name) as its code gives it; the window is shown on that
     * clock. Absent for codes that carry none (generation 3).
     */
    readonly timeZone?: string,
  ) {}
}
