/*
 * Combines a chat, a stock search and a contact form in one screen. The single input line feeds
 * two paths: its text is searched while the user types, and becomes a question when sent. The mode
 * decides which of the two layouts is drawn, while the conversation lives in the chat hook above
 * that choice and so outlasts a visit to the form. Sending a question, opening a match or
 * switching to contact clears the search term, which removes the matches band.
 */
import { useQuery } from '@tanstack/react-query';
import { Stack, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';
import { Pressable, StyleSheet } from 'react-native';

import { SEARCH_PAUSE_MS, searchTermOf } from '../core/content/genie';
import type { GenieMode, StockMatch } from '../core/content/genie';
import { stockMatchesQuery, useGenieChat } from '../core/content/queries';
import { SPACE, useTheme } from '../core/theme';
import { ContactForm } from '../widgets/content/contact-form';
import { GenieConversation } from '../widgets/content/genie-conversation';
import { GenieInput } from '../widgets/content/genie-input';
import { StockMatchBand } from '../widgets/content/stock-match-band';
import { Screen } from '../widgets/ui/screen';
import { useStackHeader } from '../widgets/ui/stack-header';
import { Text } from '../widgets/ui/text';
import { Icon } from '../widgets/ui/icon';

/**
 * Gives a new message time to be laid out; scrolling at once would stop at the old end of the
 * content.
 */
const SCROLL_DELAY_MS = 50;
const NO_MATCHES: StockMatch[] = [];
// The contact mode's header has no button: the chat's "Contact" must not linger there.
const NO_HEADER_BUTTON = { headerRight: () => null };

/** "Ask AI Genie": the conversation, a stock search in the same line, and the contact form. */
export default function GenieScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const navigation = useNavigation();
  const chat = useGenieChat();
  const [mode, setMode] = useState<GenieMode>('chat');
  const [input, setInput] = useState('');
  const [term, setTerm] = useState('');
  const scroller = useRef<ScrollView>(null);

  // The conversation ends when the screen is closed, not when its page is only covered or
  // rebuilt: the web's back button resets the whole stack from the address (RESET).
  const { end } = chat;
  // The effect returns what addListener returns, the function that unsubscribes, so there is one
  // listener at a time.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type !== 'RESET') end();
      }),
    [navigation, end],
  );

  // The stock search waits for a 250 ms pause after the last change; a short input, the
  // contact mode or a question clears it at once (in the handlers below).
  const next = searchTermOf(input, mode);
  // Each change of the term cancels the previous timer. Typing three letters 100 ms apart starts
  // three timers, and only the last one fires, 250 ms after the third letter.
  useEffect(() => {
    if (!next) return;
    const timer = setTimeout(() => setTerm(next), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [next]);
  const changeInput = useCallback(
    (text: string) => {
      setInput(text);
      if (!searchTermOf(text, mode)) setTerm('');
    },
    [mode],
  );
  // The check on next hides old matches as soon as the input stops being searchable, even if term
  // still holds a value. While a longer input waits for its pause, the matches of the earlier term
  // stay visible.
  const matches = useQuery(stockMatchesQuery(next ? term : '')).data ?? NO_MATCHES;

  const scrollSoon = useCallback(() => {
    setTimeout(() => scroller.current?.scrollToEnd({ animated: true }), SCROLL_DELAY_MS);
  }, []);

  const { ask, busy } = chat;
  // Blank questions and presses during an answer are dropped before anything is cleared, so the
  // typed text is not lost. The list scrolls twice: once for the question, and again when ask has
  // finished.
  const send = useCallback(
    (question: string) => {
      if (!question.trim() || busy) return;
      setInput('');
      setTerm('');
      scrollSoon();
      void ask(question).then(scrollSoon);
    },
    [ask, busy, scrollSoon],
  );

  const openMatch = useCallback(
    (match: StockMatch) => {
      setInput('');
      setTerm('');
      router.push(match.path);
    },
    [router],
  );

  // Only the term is cleared, not the input. Text left in the line is there again on return to the
  // chat, and its search starts over after the usual pause.
  const toContact = useCallback(() => {
    setMode('contact');
    setTerm('');
  }, []);
  const toChat = useCallback(() => setMode('chat'), []);

  // Memoised so that typing, which renders the screen on every key, does not build new header
  // options each time.
  const contactButton = useMemo(
    () => ({
      headerRight: () => (
        <Pressable
          onPress={toContact}
          accessibilityRole="button"
          accessibilityLabel="Contact"
          hitSlop={10}
          style={styles.headerButton}
        >
          <Icon name="mail-outline" size={18} color={colors.primary} />
          <Text variant="callout" color="primary" weight="semibold">
            Contact
          </Text>
        </Pressable>
      ),
    }),
    [colors, toContact],
  );
  // Both headers are prepared on every render, before the branch on mode, because hooks must run
  // in the same order each time.
  const chatHeader = useStackHeader('Ask AI Genie 🧞', contactButton);
  const contactHeader = useStackHeader('Contact us', NO_HEADER_BUTTON);

  if (mode === 'contact') {
    return (
      <Screen scroll keyboard testID="genie-screen">
        <Stack.Screen options={contactHeader} />
        <ContactForm onBack={toChat} />
      </Screen>
    );
  }

  return (
    <Screen keyboard testID="genie-screen">
      <Stack.Screen options={chatHeader} />
      <GenieConversation
        ref={scroller}
        messages={chat.messages}
        busy={busy}
        onAsk={send}
        onContact={toContact}
      />
      {matches.length ? <StockMatchBand matches={matches} onOpen={openMatch} /> : null}
      <GenieInput value={input} onChange={changeInput} onSend={() => send(input)} busy={busy} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  headerButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1],
    paddingHorizontal: SPACE[3],
    minHeight: 44,
  },
});
