import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { insightLines } from '../../core/ipos/insight';
import { SPACE, TYPE, useTheme } from '../../core/theme';

/** An analysis text as paragraphs and bullets, with its **bold** spans in the main colour. */
export const InsightText = memo(function InsightText({ text }: { text: string }) {
  const { colors } = useTheme();
  const lines = useMemo(() => insightLines(text), [text]);
  return (
    <View style={styles.body}>
      {lines.map((line, i) => (
        <Text
          // Lines have no identity beyond their place in a fixed text.
          key={i}
          style={[styles.line, line.bullet && styles.bullet, { color: colors.textMuted }]}
        >
          {line.bullet ? '• ' : null}
          {line.spans.map((span, j) =>
            span.bold ? (
              <Text key={j} style={[styles.bold, { color: colors.text }]}>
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
  body: { gap: SPACE[1.5] },
  line: { fontSize: TYPE.body.fontSize, lineHeight: TYPE.callout.lineHeight },
  bullet: { paddingLeft: SPACE[2.5] },
  bold: { fontWeight: '700' },
});
