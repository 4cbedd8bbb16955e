// The shape of a server flow: the entity it runs on and the work it does on one record, inside
// the transaction its caller opened. A flow refuses by throwing an HttpError, which undoes
// everything it wrote.
import type { Viewer } from '../auth';
import type { Store, WireRecord } from '../store';

export type FlowContext = {
  readonly viewer: Viewer;
  /** The store of the caller's transaction. */
  readonly store: Store;
  /** The time on the server's clock, as an ISO text. */
  now(): string;
  /** Today's date on the server's clock, as YYYY-MM-DD. */
  today(): string;
};

export type FlowDef = {
  /** The entity whose records the flow runs on. */
  readonly entity: string;
  /** What the flow does, as refusals name it: "apply a promo code". */
  readonly purpose: string;
  /** `record` is the stored record, already checked as visible to and changeable by the viewer. */
  run(context: FlowContext, record: WireRecord): Promise<void>;
};
