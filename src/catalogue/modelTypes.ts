// Record formats of the catalogue's data model: entities with their fields, enumerations and
// lifecycles. Keys the client does not act on (constraints, defaults, validations, list
// capabilities, bookkeeping marks) are kept as data; the server enforces them.

/** The kinds of field value; each picks a control and the form of its value on the wire. */
export type FieldType =
  | 'text'
  | 'longtext'
  | 'email'
  | 'phone'
  | 'number'
  | 'decimal'
  | 'money'
  | 'date'
  | 'datetime'
  | 'boolean'
  | 'enum'
  | 'multiselect'
  | 'master'
  | 'ref'
  | 'file'
  | 'image'
  | 'status';

export type RuleKind = 'min' | 'max' | 'min_length' | 'regex' | 'cross_field' | 'file_types' | 'max_size_mb' | 'pincode' | 'gstin' | 'pan';

/** One server-side rule on a field's value; never evaluated by the client. */
export type ValidationRule = {
  readonly rule: RuleKind;
  /** Absent for "cross_field", "pincode", "gstin" and "pan". */
  readonly value?: number | string;
  /** "cross_field" only: the field of the same entity compared with. */
  readonly compare_field?: string;
  /** "cross_field" only. */
  readonly operator?: 'gt' | 'gte';
  readonly message: string;
};

export type FieldDef = {
  readonly id: string;
  readonly label: string;
  readonly type: FieldType;
  /** Only adds " *" to the label; the server enforces it. */
  readonly required: boolean;
  readonly unique: boolean;
  readonly filterable: boolean;
  readonly searchable: boolean;
  readonly sortable: boolean;
  /** The server's value for a new record; a new form still starts empty. */
  readonly default?: string | number | boolean;
  /** Enumeration id: on "enum", and on a "multiselect" of enumeration values. */
  readonly enum?: string;
  /** Master entity id: on "master", and on a "multiselect" of records. */
  readonly master?: string;
  /** Non-master entity id: on "ref". */
  readonly ref?: string;
  readonly validations?: readonly ValidationRule[];
  readonly srs_ref?: string;
};

export type EntityDef = {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly srs_ref: string;
  readonly is_master: boolean;
  readonly soft_delete: boolean;
  readonly import_export: boolean;
  /** Only on entities with a lifecycle; the client finds the status field by its type. */
  readonly status_field?: string;
  /** Order matters: the label field is the first "text" or "email" field. */
  readonly fields: readonly FieldDef[];
};

export type EnumValue = {
  readonly id: string;
  readonly label: string;
};

export type EnumDef = {
  readonly id: string;
  readonly label: string;
  readonly srs_ref?: string;
  /** Display order of the choices. */
  readonly values: readonly EnumValue[];
};

export type StatusDef = {
  readonly id: string;
  readonly label: string;
  readonly initial: boolean;
  readonly terminal: boolean;
};

export type TransitionDef = {
  readonly from: string;
  readonly to: string;
  /** Empty or missing: the button reads "Move to <to>". */
  readonly label?: string;
  readonly roles: readonly string[];
  /** The server flow that belongs to the transition; a transition request carries only `to`. */
  readonly flow?: string;
};

export type LifecycleDef = {
  readonly entity: string;
  /** Position in this list (from 0) picks the status pill's colour. */
  readonly statuses: readonly StatusDef[];
  readonly transitions: readonly TransitionDef[];
};
