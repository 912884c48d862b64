import { StyleSheet, View } from 'react-native';

import { InlineLink } from '../ui/inline-link';

interface EditDeleteLinksProps {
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
  links: { flexDirection: 'row' },
});
