/** The rep's business at a glance, as the dashboard API sends it. */
export interface QuickSummary {
  CurrentRankName?: string;
  /** 0 to 100; 0 or absent means no progress to show. Some back offices send it as text ("64"). */
  RankProgressPercentage?: number | string;
  NextRankName?: string;
  /** Most relevant first. */
  ProjectedCommissions?: ProjectedCommission[];
}

export interface ProjectedCommission {
  /** True for a commission already paid, false for a projection. */
  IsPaid?: boolean;
  BonusPeriodDescription?: string;
  Amount?: number;
  /** ISO 4217 code. */
  CurrencyIdentifier?: string;
}
