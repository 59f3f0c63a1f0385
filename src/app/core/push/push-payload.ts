/** The data of one notification as the push plug-in delivers it. */
export interface PushPayload {
  /** True when the user tapped it in the system's notification area. */
  tap?: boolean;
  title?: string;
  body?: string;
  CategoryID?: number | string | null;
  ProductID?: string | number | null;
  [field: string]: unknown;
}
