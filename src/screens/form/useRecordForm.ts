import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useNav } from '../../nav/navigator';
import { entityOfScreen } from '../../catalogue/screenLookups';
import type { ScreenDef } from '../../catalogue/screenTypes';
import { type ApiRecord, createRecord, getRecord, type Id, runFlow, transitionRecord, updateRecord } from '../../net/endpoints';
import { UNREADABLE_REPLY } from '../../net/replies';
import { failureText, useReplyGate } from '../../ui/useReplyGate';
import { placedFields } from '../../catalogue/placements';
import { saveBody } from './saveBody';
import { createValueStore, type Values, type ValueStore } from './valueStore';

/** Reports a save: the record's id and its values as saved (the server's reply over what was sent). */
export type OnSaved = (id: Id, record: Values) => void;

export type RecordForm = {
  /** The values being edited. */
  store: ValueStore;
  /** False only while the record given by id is being fetched. */
  loaded: boolean;
  /** One operation (save, transition, flow) at a time; its buttons show busy labels meanwhile. */
  busy: boolean;
  error: string;
  info: string;
  warnings: readonly string[];
  /** The id of the record as saved: the one given, or the one the first save created. */
  savedId?: Id;
  /** One stable callback per placed field, so that a keystroke redraws only its own control. */
  onChangeOf: Readonly<Record<string, (value: unknown) => void>>;
  save(): void;
  transition(to: string): void;
  /** Runs a flow button's flow on the saved record; `label` is the button's caption. */
  runFlowButton(flowId: string, label: string): void;
};

/**
 * The state and operations of a record form: loads the record when given an id, saves, moves the
 * record through its lifecycle and runs flows on it. On its own route the form closes after a
 * save without warnings; as a journey step each save is reported through `onSaved` instead.
 */
export function useRecordForm(screen: ScreenDef, recordId: Id | undefined, onSaved?: OnSaved): RecordForm {
  const nav = useNav();
  const gate = useReplyGate();
  const entity = entityOfScreen(screen);

  const [store] = useState(createValueStore);
  const [loaded, setLoaded] = useState(recordId === undefined);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  const [warnings, setWarnings] = useState<readonly string[]>([]);
  const [savedId, setSavedId] = useState<Id | undefined>(recordId);
  // Guards against a second press landing before the disabled buttons have been drawn.
  const running = useRef(false);
  // Whether the user changed a value since the record was last loaded or saved.
  const edited = useRef(false);

  const onChangeOf = useMemo(() => {
    const handlers: Record<string, (value: unknown) => void> = {};
    for (const { f } of placedFields(screen)) {
      handlers[f.id] ??= (value) => {
        edited.current = true;
        store.set(f.id, value);
      };
    }
    return handlers;
  }, [screen, store]);

  const replaceValues = useCallback(
    (record: ApiRecord) => {
      edited.current = false;
      store.replace(record);
    },
    [store],
  );

  // A request whose outcome goes on only while the form is shown; once it is gone, neither.
  const whileShown = <T>(request: Promise<T>) => new Promise<T>((resolve, reject) => gate.track(request, resolve, reject));

  useEffect(() => {
    if (recordId === undefined) return;
    gate.track(
      getRecord(entity, recordId),
      (record) => {
        replaceValues(record);
        setLoaded(true);
      },
      (e) => {
        setError(failureText(e));
        setLoaded(true);
      },
    );
  }, [gate, entity, recordId, replaceValues]);

  /**
   * Runs one operation: none while another runs; it clears the last error (and the info line or
   * the warnings), holds the busy flag until it ends, and shows its failure in the error banner.
   */
  const perform = async (clears: 'info' | 'warnings', operation: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError('');
    if (clears === 'info') setInfo('');
    else setWarnings([]);
    try {
      await operation();
    } catch (e) {
      setError(failureText(e));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  // Sends the values; a failure marks them as edited again, since the server does not hold them.
  const send = async (id: Id | undefined) => {
    const body = saveBody(screen, store.all());
    edited.current = false;
    try {
      return await whileShown(id !== undefined ? updateRecord(entity, id, body) : createRecord(entity, body));
    } catch (e) {
      edited.current = true;
      throw e;
    }
  };

  const save = () =>
    void perform('warnings', async () => {
      const sent = store.all();
      const reply = await send(savedId);
      const saved = reply.id ?? savedId;
      setWarnings(reply.warnings);
      // Saved, but without an id a second save would create the record again.
      if (saved === undefined) throw new Error(UNREADABLE_REPLY);
      setSavedId(saved);
      if (onSaved) onSaved(saved, { ...sent, ...reply.record });
      else if (reply.warnings.length === 0) nav.pop();
    });

  const transition = (to: string) => {
    const id = savedId;
    if (id === undefined) return;
    void perform('info', async () => {
      replaceValues(await whileShown(transitionRecord(entity, id, to)));
    });
  };

  const runFlowButton = (flowId: string, label: string) => {
    if (running.current) return;
    const id = savedId;
    if (id === undefined) return setError(`Save first, then use "${label}"`);
    void perform('info', async () => {
      // A flow works on the record as the server holds it, and the reload after it replaces the
      // values: what the user typed since the last save (an agency code, a promo code) goes to
      // the server first, or it would be lost and the flow would not see it.
      if (edited.current) setWarnings((await send(id)).warnings);
      await whileShown(runFlow(flowId, { entity, recordId: id }));
      replaceValues(await whileShown(getRecord(entity, id)));
      setInfo(`${label} — done ✓`);
    });
  };

  return { store, loaded, busy, error, info, warnings, savedId, onChangeOf, save, transition, runFlowButton };
}
