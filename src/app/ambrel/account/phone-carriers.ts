/**
 * Pairs the number stored for a phone carrier with the text shown for it, and holds the list the
 * notification set-up turns into its select options.
 */
export interface PhoneCarrier {
  /**
   * Ends up as PhoneCarrierId in the rep's notification record, so changing a number would make
   * saved records select another carrier or none. It is unrelated to list position: Cingular is 1
   * but stands seventh.
   */
  code: number;
  /**
   * Display text only; it can change without touching saved records.
   */
  label: string;
}

/** The carriers the notification set-up offers, in the order shown. */
export const phoneCarriers: readonly PhoneCarrier[] = [
  { code: 2, label: 'At&T' },
  { code: 3, label: 'Bell Atlantic' },
  { code: 19, label: 'Bell Mobility' },
  { code: 4, label: 'Bell South' },
  { code: 5, label: 'Boost' },
  { code: 6, label: 'Cellular One' },
  { code: 1, label: 'Cingular' },
  { code: 7, label: 'Comcast' },
  { code: 32, label: 'Cricket' },
  { code: 20, label: 'Fido' },
  { code: 21, label: 'Koodo' },
  { code: 27, label: 'Kudo Mobile' },
  { code: 8, label: 'Midwest Wireless' },
  { code: 28, label: 'MTS' },
  { code: 9, label: 'Nextel' },
  { code: 10, label: 'Nextel Page' },
  { code: 29, label: "President's Choice" },
  { code: 26, label: 'Public Mobile' },
  { code: 11, label: 'Qwest' },
  { code: 17, label: 'Rogers' },
  { code: 22, label: 'SaskTel' },
  { code: 30, label: 'Solo' },
  { code: 12, label: 'Sprint' },
  { code: 18, label: 'Telus' },
  { code: 13, label: 'T-Mobile' },
  { code: 14, label: 'US Cellular' },
  { code: 15, label: 'Verizon' },
  { code: 25, label: 'Videotron' },
  { code: 16, label: 'Virgin' },
  { code: 23, label: 'Virgin (Canada)' },
  { code: 31, label: 'Virgin Vibe' },
  { code: 24, label: 'Wind' },
];
