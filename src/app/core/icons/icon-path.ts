// The shapes icons are drawn from, apart from the sets, which every set file imports.

/** One path of a 16 × 16 icon. */
export interface IconPath {
  d: string;
  evenOdd?: boolean;
}

/** Icons by name. */
export type IconSet = Readonly<Record<string, readonly IconPath[]>>;
