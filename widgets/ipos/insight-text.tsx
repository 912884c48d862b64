import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { insightLines } from '../../core/ipos/insight';
import { SPACE, TYPE } from '../../core/theme';
import { Text } from '../ui/text';

/** An analysis text as paragraphs and bullets, with its **bold** spans in the main colour. */
export const InsightText = memo(function InsightText({ text }: { text: string }) {
  const lines = useMemo(() => insightLines(text), [text]);
  return (
    <View style={styles.body} testID="insight-text">
      {lines.map((line, i) => (
        <Text
          // Lines have no identity beyond their place in a fixed text.
          key={i}
          color="textMuted"
          style={[styles.line, line.bullet && styles.bullet]}
        >
          {line.bullet ? '• ' : null}
          {line.spans.map((span, j) =>
            span.bold ? (
              <Text key={j} weight="bold" style={styles.line}>
                {span.text}
              </Text>
            ) : (
              span.text
            ),
          )}
        </Text>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  body: { gap: SPACE[1.25] },
  line: { lineHeight: TYPE.callout.lineHeight },
  bullet: { paddingLeft: SPACE[2.5] },
});
