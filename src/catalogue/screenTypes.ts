// Record formats of the screen tables: screens with their sections, placements, buttons and
// columns; guided journeys; tabs and the home dashboard. Keys the client does not act on
// (`mode`, `confirm`, a button's `visible_when` and `roles`, `filters`, `default_sort`,
// `readonly`, `prepopulate`, `srs_ref`, a step's `when`) are kept as data all the same.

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

/** The comparisons of a display condition; the runtime lets any other operator hold. */
export type ConditionOp = 'eq' | 'neq' | 'empty' | 'not_empty' | 'in' | 'not_in';

/** A test on one value being edited. For "in" and "not_in", `value` is "a,b,c" without blanks. */
export type Condition = {
  readonly field: string;
  readonly op: ConditionOp;
  readonly value: string | boolean;
};

/** A field of the screen's entity, with its label and control. */
export type FieldPlacement = {
  readonly field: string;
  readonly visible_when?: Condition;
  /** Not acted on: the control stays editable and its value is saved. */
  readonly readonly?: true;
  /** Not acted on: the field starts empty. */
  readonly prepopulate?: 'current_user' | 'now';
};

/** A bar chart of a server report. */
export type ChartPlacement = {
  readonly chart: string;
};

/** A summary of a list screen restricted to the records whose `via` field holds this record's id. */
export type EmbedPlacement = {
  readonly embed: string;
  readonly via: string;
  /** Not acted on: the summary always shows. */
  readonly visible_when?: Condition;
};

/** One entry of a section: a chart when it has `chart`, else an embed when it has `embed`, else a field. */
export type Placement = FieldPlacement | ChartPlacement | EmbedPlacement;

export type SectionDef = {
  /** Unique within its screen; "copy:" actions name sections by it. */
  readonly title: string;
  readonly fields: readonly Placement[];
};

/** How an opened screen is meant to be presented; every screen opens full-size regardless. */
export type ButtonMode = 'page' | 'popup';

export type ButtonDef = {
  /** Unique within its list. */
  readonly id: string;
  readonly label: string;
  /** "record.create|update|delete", "open:<screen>", "link:<target>", "flow:<flow>" or "copy:<from>:<to>". */
  readonly action: string;
  readonly mode: ButtonMode;
  /** Not acted on: the action runs without asking. */
  readonly confirm?: string;
  /** Not acted on: form buttons always show. */
  readonly visible_when?: Condition;
  /** Not acted on. */
  readonly roles?: readonly string[];
};

/** A list column: a field id, written plainly or as `{ field }`; both mean the same. */
export type ColumnDef = string | { readonly field: string };

/** Not acted on: rows come in the server's order. */
export type SortDef = {
  readonly field: string;
  readonly dir: 'asc' | 'desc';
};

type ScreenBase = {
  readonly id: string;
  /** Heading of the screen, title of its home tile and of an embed summary. */
  readonly name: string;
  /** Only chooses which home tiles show; opening a screen is never refused on account of it. */
  readonly roles: readonly string[];
  readonly srs_ref: string;
};

// Each kind names the keys of the other kinds as absent, so that code drawing a screen of any
// kind (a form route may name a list, an embed any screen) can still read them.

/** A record form: sections of placements and the buttons under them. */
export type FormScreenDef = ScreenBase & {
  readonly type: 'form';
  /** The kind of record shown. */
  readonly entity: string;
  readonly sections?: readonly SectionDef[];
  readonly buttons?: readonly ButtonDef[];
  readonly is_component?: undefined;
  readonly columns?: undefined;
  readonly filters?: undefined;
  readonly default_sort?: undefined;
  readonly row_actions?: undefined;
  readonly content?: undefined;
  readonly require_scroll?: undefined;
  readonly consent_text?: undefined;
};

/** A searchable record list. */
export type ListScreenDef = ScreenBase & {
  readonly type: 'list';
  /** The kind of record shown. */
  readonly entity: string;
  /** Reached only through an embed; left out of the home screen's list of all screens. */
  readonly is_component?: boolean;
  /** Buttons above the list. */
  readonly buttons?: readonly ButtonDef[];
  /** Only the first three are shown: title line, subtitle line, and the first status among them. */
  readonly columns?: readonly ColumnDef[];
  /** Not acted on. */
  readonly filters?: readonly string[];
  readonly default_sort?: SortDef;
  /** A row tap opens the first one whose action begins with "open:"; no other is acted on. */
  readonly row_actions?: readonly ButtonDef[];
  readonly sections?: undefined;
  readonly content?: undefined;
  readonly require_scroll?: undefined;
  readonly consent_text?: undefined;
};

/** A read-and-accept page. */
export type PageScreenDef = ScreenBase & {
  readonly type: 'page';
  /** Lines: "# " heading, "- " bullet, anything else plain text. */
  readonly content?: string;
  readonly require_scroll?: boolean;
  readonly consent_text?: string;
  readonly entity?: undefined;
  readonly is_component?: undefined;
  readonly sections?: undefined;
  readonly buttons?: undefined;
  readonly columns?: undefined;
  readonly filters?: undefined;
  readonly default_sort?: undefined;
  readonly row_actions?: undefined;
};

/** One screen of the catalogue, told apart by its `type`; each kind has one generic screen. */
export type ScreenDef = FormScreenDef | ListScreenDef | PageScreenDef;

/** Which generic screen draws a screen. */
export type ScreenType = ScreenDef['type'];

/** A step of a journey. `when` is carried and not acted on. */
export type JourneyStep = {
  readonly screen: string;
  readonly when?: Condition;
};

export type JourneyDef = {
  readonly id: string;
  /** Title of the journey's home card and of the runner's header. */
  readonly name: string;
  /** Chooses which journey cards the home screen shows; the runner does not consult it. */
  readonly roles: readonly string[];
  readonly srs_ref: string;
  readonly steps: readonly [JourneyStep, ...JourneyStep[]];
};

/** The kinds of home widget; a widget of any other kind, or of none, draws nothing. */
export type WidgetType = 'score_card' | 'journeys' | 'recent' | 'links';

/** One widget of the home dashboard; which keys it reads depends on its `type`. */
export type WidgetDef = {
  readonly type?: WidgetType;
  /** Section title; each type has its own fallback. */
  readonly title?: string;
  readonly roles?: readonly string[];
  /** Score card and recent: the entity whose records are fetched. */
  readonly entity?: string;
  /** Score card: the verified score and band, and the fields read when they hold no value. */
  readonly score_field?: string;
  readonly band_field?: string;
  readonly fallback_score_field?: string;
  readonly fallback_band_field?: string;
  /** Score card and recent: opened with the record's id when a card is tapped. */
  readonly open_screen?: string;
  readonly empty_text?: string;
  /** Recent: a card's title; "#<id>" when absent. */
  readonly title_field?: string;
  /** Recent: at most this many cards (3 when absent). */
  readonly limit?: number;
  /** Recent: the journey that its button starts, and the button's caption. */
  readonly cta_journey?: string;
  readonly cta_label?: string;
  /** Links: the screens shown as tiles, in order. */
  readonly screens?: readonly string[];
};

/** The home dashboard. */
export type HomeDef = {
  readonly greeting?: boolean;
  readonly widgets?: readonly WidgetDef[];
};

export type NavDef = {
  readonly tabs?: readonly TabDef[];
  readonly home?: HomeDef;
};
