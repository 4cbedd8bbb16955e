import { Text, View } from 'react-native';

import { statusLabel, statusPosition } from '../../catalogue/lookups';
import { s } from '../styles';
import { statusColor } from '../theme';

/** A record's status as a capsule, coloured by the status's place in its lifecycle. */
export function StatusPill({ entityId, value }: { entityId: string; value: unknown }) {
  const { bg, fg } = statusColor(statusPosition(entityId, value));
  return (
    <View style={[s.pill, { backgroundColor: bg }]}>
      <Text style={[s.pillText, { color: fg }]}>{statusLabel(entityId, value)}</Text>
    </View>
  );
}
