/*
 * Draws the chat as a scrolling column that switches between a welcome panel and message bubbles,
 * depending on whether there are messages. It holds no conversation state: the parent supplies the
 * messages and the busy flag, and receives questions and the contact request through callbacks.
 * The forwarded ref gives the parent the ScrollView itself, so scrolling can be driven from
 * outside.
 */
import { forwardRef, memo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { GENIE_SUGGESTIONS } from '../../core/content/genie';
import type { GenieMessage } from '../../core/content/genie';
import { RADIUS, SPACE, useTheme } from '../../core/theme';
import { READABLE_COLUMN } from '../ui/layout';
import { Text } from '../ui/text';
import { Icon } from '../ui/icon';

/** One message: the member's at the right on the primary fill, Genie's at the left on a card. */
const Bubble = memo(function Bubble({ message }: { message: GenieMessage }) {
  // Because Bubble is memoised on the message object, earlier bubbles skip redrawing as long as
  // their objects are kept; changing a message's text in place would not show up.
  const { colors } = useTheme();
  // Any role other than 'user' is drawn and read out as Genie's.
  const mine = message.role === 'user';
  return (
    <View
      style={[
        styles.bubble,
        mine
          ? [styles.mine, { backgroundColor: colors.primary }]
          : [styles.theirs, { backgroundColor: colors.card, borderColor: colors.border }],
      ]}
      accessibilityLabel={`${mine ? 'You' : 'Genie'}: ${message.text}`}
    >
      <Text variant="callout" color={mine ? 'onPrimary' : 'text'} selectable>
        {message.text}
      </Text>
    </View>
  );
});

/** What an empty conversation shows: the welcome, the suggestions and the way to the team. */
function Welcome({ onAsk, onContact }: { onAsk: (q: string) => void; onContact: () => void }) {
  // A suggestion serves as its own React key, label and question: tapping it passes the shown text
  // unchanged to onAsk. Two identical suggestions would therefore clash as keys.
  const { colors } = useTheme();
  return (
    <View style={styles.welcome}>
      <Text
        variant="hero"
        align="center"
        accessibilityElementsHidden
        importantForAccessibility="no"
      >
        🧞
      </Text>
      <Text variant="heading" align="center" accessibilityRole="header">
        Ask AI Genie
      </Text>
      <Text color="textMuted" align="center" style={styles.narrow}>
        Your AI guide for Indian IPOs, stocks, GMP and markets. Ask anything, or search a stock
        above.
      </Text>
      {GENIE_SUGGESTIONS.map((suggestion) => (
        <Pressable
          key={suggestion}
          onPress={() => onAsk(suggestion)}
          accessibilityRole="button"
          accessibilityLabel={suggestion}
          style={({ pressed }) => [
            styles.suggestion,
            { backgroundColor: colors.card, borderColor: colors.border },
            pressed && styles.pressed,
          ]}
        >
          <Text align="center">{suggestion}</Text>
        </Pressable>
      ))}
      <Pressable
        onPress={onContact}
        accessibilityRole="button"
        accessibilityLabel="Email the Norvane team"
        style={({ pressed }) => [styles.emailTeam, pressed && styles.pressed]}
      >
        <Icon name="mail-outline" size={18} color={colors.primary} />
        <Text color="primary" weight="bold">
          Email the Norvane team
        </Text>
      </Pressable>
    </View>
  );
}

export interface GenieConversationProps {
  /**
   * Bubbles are keyed by index, which suits a list that grows at its end. Inserting or removing an
   * earlier message would shift the keys, so existing bubbles would be reused for different
   * messages.
   */
  messages: readonly GenieMessage[];
  /**
   * Shown independently of the messages: with an empty list and busy true, the welcome and the
   * spinner appear together.
   */
  busy: boolean;
  onAsk: (question: string) => void;
  onContact: () => void;
}

/** The scrolling conversation, oldest first, with the answer's spinner below the last message. */
export const GenieConversation = forwardRef<ScrollView, GenieConversationProps>(
  function GenieConversation({ messages, busy, onAsk, onContact }, ref) {
    // With keyboardShouldPersistTaps set to 'handled', a tap on a suggestion while the keyboard is
    // open counts at once; under the default, the first tap would just close the keyboard.
    const { colors } = useTheme();
    return (
      <ScrollView
        ref={ref}
        style={styles.fill}
        contentContainerStyle={styles.conversation}
        keyboardShouldPersistTaps="handled"
      >
        {messages.length === 0 ? (
          <Welcome onAsk={onAsk} onContact={onContact} />
        ) : (
          messages.map((message, i) => <Bubble key={i} message={message} />)
        )}
        {busy ? (
          <ActivityIndicator
            size="small"
            color={colors.primary}
            style={styles.thinking}
            accessibilityLabel="Genie is answering"
          />
        ) : null}
      </ScrollView>
    );
  },
);

/**
 * The content's flexGrow of 1 lets a short conversation still fill the visible height. Bubbles
 * shrink to their text because alignSelf replaces stretching, up to 88% of the column: in one 400
 * wide, at most 352. The one corner with the smaller radius is at the bottom on the speaker's
 * side, right for the member and left for Genie. The suggestions take the full width up to 420,
 * the same limit as the introduction, so the two line up on wide screens.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  conversation: { padding: SPACE[4], gap: SPACE[2.5], flexGrow: 1, ...READABLE_COLUMN },
  bubble: {
    maxWidth: '88%',
    borderRadius: RADIUS.sheet,
    paddingHorizontal: SPACE[3.5],
    paddingVertical: SPACE[2.5],
  },
  mine: { alignSelf: 'flex-end', borderBottomRightRadius: RADIUS.xs },
  theirs: { alignSelf: 'flex-start', borderWidth: 1, borderBottomLeftRadius: RADIUS.xs },
  thinking: { alignSelf: 'flex-start', marginLeft: SPACE[1.5] },
  welcome: { alignItems: 'center', gap: SPACE[2.5], paddingTop: SPACE[6] },
  narrow: { maxWidth: 420 },
  suggestion: {
    borderWidth: 1,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE[4],
    minHeight: 44,
    justifyContent: 'center',
    alignSelf: 'center',
    maxWidth: 420,
    width: '100%',
  },
  emailTeam: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[2],
    minHeight: 44,
    marginTop: SPACE[1],
  },
  pressed: { opacity: 0.7 },
});
