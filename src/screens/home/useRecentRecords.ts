import { useEffect, useState } from 'react';

import { listRecent } from '../../net/endpoints';
import type { ApiRecord } from '../../net/record';
import { useReplyGate } from '../../ui/useReplyGate';
import { newestFirst } from './homeRules';

/**
 * The entity's recent records, newest first: undefined until the reply is in, empty when it
 * failed or was odd, and empty at once for a widget without an entity (nothing to ask for).
 */
export function useRecentRecords(entity: string | undefined): ApiRecord[] | undefined {
  const gate = useReplyGate();
  const [records, setRecords] = useState<ApiRecord[] | undefined>(entity ? undefined : []);

  useEffect(() => {
    if (!entity) return;
    gate.track(
      listRecent(entity),
      (reply) => setRecords(newestFirst(reply.data)),
      () => setRecords([]),
    );
  }, [gate, entity]);

  return records;
}
