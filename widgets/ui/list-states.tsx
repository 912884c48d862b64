import { StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '../../core/api';
import { SPACE, TYPE, useTheme } from '../../core/theme';
import { InlineLink } from './inline-link';
import { LoadingView } from './loading-view';

export interface ListEmptyProps {
  /** The failed read, if any: its message (or `errorText`) is shown instead of the list. */
  error: unknown;
  pending: boolean;
  errorText: string;
  emptyText: string;
}

/** What an empty list shows: the read's failure, a spinner while it loads, or "nothing yet". */
export function ListEmpty({ error, pending, errorText, emptyText }: ListEmptyProps) {
  const { colors } = useTheme();
  if (!error && pending) return <LoadingView style={styles.loading} />;
  return (
    <Text style={[styles.center, { color: colors.textMuted }]}>
      {error ? errorMessage(error, errorText) : emptyText}
    </Text>
  );
}

export interface EditDeleteLinksProps {
  /** How a screen reader names the row's thing ("Asha Rao", "Acme bid"). */
  what: string;
  onEdit: () => void;
  onDelete: () => void;
}

/** A row's "Edit" and "Delete" text actions. */
export function EditDeleteLinks({ what, onEdit, onDelete }: EditDeleteLinksProps) {
  return (
    <View style={styles.links}>
      <InlineLink label="Edit" accessibilityLabel={`Edit ${what}`} onPress={onEdit} />
      <InlineLink label="Delete" accessibilityLabel={`Delete ${what}`} danger onPress={onDelete} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { textAlign: 'center', marginTop: SPACE[6], fontSize: TYPE.body.fontSize },
  loading: { paddingVertical: SPACE[8] },
  links: { flexDirection: 'row' },
});
