/** A tab of the bottom tab bar. */
export type TabDef = {
  id: string;
  label: string;
  /** Drawn above the label; "•" when absent. */
  icon?: string;
  /** "home", "journey:<id>" or "screen:<id>". */
  target: string;
  roles?: readonly string[];
};
