import Ionicons from '@expo/vector-icons/Ionicons';
import { useMutation, useQuery } from '@tanstack/react-query';
import { Stack, useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api, errorMessage } from '../core/api';
import { settings } from '../core/config';
import {
  CONTACT_NETWORK_ERROR,
  contactOutcome,
  contactProblem,
  trimContact,
} from '../core/content/contact';
import type { ContactStatus } from '../core/content/contact';
import {
  GENIE_SUGGESTIONS,
  GENIE_UNAVAILABLE,
  SEARCH_PAUSE_MS,
  genieReply,
  searchTermOf,
  stockMatches,
} from '../core/content/genie';
import type { GenieMessage, GenieMode, StockMatch } from '../core/content/genie';
import { stockMatchesQuery } from '../core/content/queries';
import { onFill, useTheme } from '../core/theme';
import type { Palette } from '../core/theme';
import type { ContactFields } from '../core/types';
import { READABLE_COLUMN } from '../widgets/ui/layout';
import { PrimaryButton } from '../widgets/ui/primary-button';
import { useStackHeader } from '../widgets/ui/stack-header';
import { useKeyboardHeight } from '../widgets/ui/use-keyboard-height';

const SCROLL_DELAY_MS = 50;
// The contact mode's header has no button: the chat's "Contact" must not linger there.
const NO_HEADER_BUTTON = { headerRight: () => null };

const Bubble = memo(function Bubble({
  message,
  colors,
}: {
  message: GenieMessage;
  colors: Palette;
}) {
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
      <Text
        style={[styles.bubbleText, { color: mine ? onFill(colors).primary : colors.text }]}
        selectable
      >
        {message.text}
      </Text>
    </View>
  );
});

function MatchBand({
  matches,
  colors,
  onOpen,
}: {
  matches: StockMatch[];
  colors: Palette;
  onOpen: (match: StockMatch) => void;
}) {
  return (
    <View style={[styles.band, { backgroundColor: colors.card, borderColor: colors.border }]}>
      {matches.map((match) => (
        <Pressable
          key={match.key}
          onPress={() => onOpen(match)}
          accessibilityRole="button"
          accessibilityLabel={`Open ${match.name}, ${match.shown}`}
          style={({ pressed }) => [styles.match, pressed && styles.pressed]}
        >
          <Ionicons name="trending-up" size={16} color={colors.primary} />
          <Text style={[styles.matchName, { color: colors.text }]} numberOfLines={1}>
            {match.name}
          </Text>
          <Text style={[styles.matchSymbol, { color: colors.textMuted }]}>{match.shown}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function Welcome({
  colors,
  onAsk,
  onContact,
}: {
  colors: Palette;
  onAsk: (question: string) => void;
  onContact: () => void;
}) {
  return (
    <View style={styles.welcome}>
      <Text style={styles.genie} accessibilityElementsHidden importantForAccessibility="no">
        🧞
      </Text>
      <Text style={[styles.welcomeTitle, { color: colors.text }]} accessibilityRole="header">
        Ask AI Genie
      </Text>
      <Text style={[styles.welcomeText, { color: colors.textMuted }]}>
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
          <Text style={[styles.suggestionText, { color: colors.text }]}>{suggestion}</Text>
        </Pressable>
      ))}
      <Pressable
        onPress={onContact}
        accessibilityRole="button"
        accessibilityLabel="Email the Norvane team"
        style={({ pressed }) => [styles.emailTeam, pressed && styles.pressed]}
      >
        <Ionicons name="mail-outline" size={18} color={colors.primary} />
        <Text style={[styles.emailTeamText, { color: colors.primary }]}>
          Email the Norvane team
        </Text>
      </Pressable>
    </View>
  );
}

const EMPTY_FORM: ContactFields = { name: '', email: '', message: '' };

/** The message to the support staff; its contents last as long as the contact mode. */
export function ContactForm({ onBack }: { onBack: () => void }) {
  const { colors } = useTheme();
  const [fields, setFields] = useState<ContactFields>(EMPTY_FORM);
  const [status, setStatus] = useState<ContactStatus>('idle');
  const [error, setError] = useState<string | null>(null);
  const sending = useRef(false);
  const contact = useMutation({ mutationFn: (f: ContactFields) => api.contact({ ...f }) });

  const submit = async () => {
    if (sending.current) return;
    const problem = contactProblem(fields);
    if (problem) {
      setError(problem);
      return;
    }
    sending.current = true;
    setStatus('sending');
    setError(null);
    try {
      const outcome = contactOutcome(
        await contact.mutateAsync(trimContact(fields)),
        settings.supportEmail,
      );
      setStatus(outcome.status);
      if (outcome.status === 'error') setError(outcome.error);
    } catch (e) {
      setStatus('error');
      setError(errorMessage(e, CONTACT_NETWORK_ERROR));
    } finally {
      sending.current = false;
    }
  };

  const input = useMemo(
    () => [
      styles.input,
      { backgroundColor: colors.inputBg, borderColor: colors.border, color: colors.text },
    ],
    [colors],
  );

  if (status === 'sent') {
    return (
      <View style={styles.sent}>
        <Text style={styles.sentMark}>✅</Text>
        <Text style={[styles.sentTitle, { color: colors.text }]} accessibilityRole="header">
          Message sent
        </Text>
        <Text style={[styles.welcomeText, { color: colors.textMuted }]}>
          Thanks for reaching out — our team will reply to your email soon.
        </Text>
        <PrimaryButton label="Back to AI Genie" onPress={onBack} style={styles.fullButton} />
      </View>
    );
  }

  const set = (key: keyof ContactFields) => (value: string) =>
    setFields((current) => ({ ...current, [key]: value }));
  const isSending = status === 'sending';

  return (
    <View style={styles.form}>
      <Text style={[styles.formIntro, { color: colors.text }]}>
        {`Send a message to the Norvane team. We'll reply to your email (${settings.supportEmail}).`}
      </Text>
      <TextInput
        value={fields.name}
        onChangeText={set('name')}
        placeholder="Your name"
        placeholderTextColor={colors.textMuted}
        accessibilityLabel="Your name"
        autoComplete="name"
        style={input}
      />
      <TextInput
        value={fields.email}
        onChangeText={set('email')}
        placeholder="Your email"
        placeholderTextColor={colors.textMuted}
        accessibilityLabel="Your email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        style={input}
      />
      <TextInput
        value={fields.message}
        onChangeText={set('message')}
        placeholder="How can we help?"
        placeholderTextColor={colors.textMuted}
        accessibilityLabel="How can we help?"
        multiline
        textAlignVertical="top"
        style={[input, styles.message]}
      />
      {error ? (
        <Text style={[styles.error, { color: colors.danger }]} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <PrimaryButton
        label={isSending ? 'Sending…' : 'Send message'}
        onPress={() => void submit()}
        disabled={isSending}
      />
    </View>
  );
}

/** "Ask AI Genie": the conversation, a stock search in the same line, and the contact form. */
export default function GenieScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const { bottom } = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const [mode, setMode] = useState<GenieMode>('chat');
  const [messages, setMessages] = useState<GenieMessage[]>([]);
  const [input, setInput] = useState('');
  const [term, setTerm] = useState('');
  const [busy, setBusy] = useState(false);
  const waiting = useRef(false);
  const scroller = useRef<ScrollView>(null);
  const genie = useMutation({ mutationFn: (question: string) => api.genie(question) });

  // The stock search waits for a 250 ms pause after the last change; a short input, the
  // contact mode or a question clears it at once (in the handlers below).
  const next = searchTermOf(input, mode);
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

  // The term is in the query's key: an answer for an older term is never shown for this one.
  const shownTerm = next ? term : '';
  const search = useQuery(stockMatchesQuery(shownTerm));
  const matches = useMemo(
    () => (shownTerm && !search.isError ? stockMatches(search.data) : []),
    [shownTerm, search.data, search.isError],
  );

  const scrollSoon = useCallback(() => {
    setTimeout(() => scroller.current?.scrollToEnd({ animated: true }), SCROLL_DELAY_MS);
  }, []);

  const ask = useCallback(
    async (question: string) => {
      const q = question.trim();
      if (!q || waiting.current) return;
      waiting.current = true;
      setInput('');
      setTerm('');
      setMessages((list) => [...list, { role: 'user', text: q }]);
      setBusy(true);
      scrollSoon();
      let reply: string;
      try {
        reply = genieReply(await genie.mutateAsync(q));
      } catch (e) {
        reply = errorMessage(e, GENIE_UNAVAILABLE);
      }
      setMessages((list) => [...list, { role: 'genie', text: reply }]);
      waiting.current = false;
      setBusy(false);
      scrollSoon();
    },
    [genie, scrollSoon],
  );

  const openMatch = useCallback(
    (match: StockMatch) => {
      setInput('');
      setTerm('');
      router.push(match.path);
    },
    [router],
  );

  const toContact = useCallback(() => {
    setMode('contact');
    setTerm('');
  }, []);
  const toChat = useCallback(() => setMode('chat'), []);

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
          <Ionicons name="mail-outline" size={18} color={colors.primary} />
          <Text style={[styles.headerButtonText, { color: colors.primary }]}>Contact</Text>
        </Pressable>
      ),
    }),
    [colors, toContact],
  );
  const chatHeader = useStackHeader('Ask AI Genie 🧞', contactButton);
  const contactHeader = useStackHeader('Contact us', NO_HEADER_BUTTON);

  if (mode === 'contact') {
    return (
      <View style={[styles.fill, { backgroundColor: colors.bg, paddingBottom: keyboard }]}>
        <Stack.Screen options={contactHeader} />
        <ScrollView contentContainerStyle={styles.formPage} keyboardShouldPersistTaps="handled">
          <ContactForm onBack={toChat} />
        </ScrollView>
      </View>
    );
  }

  const canSend = !busy && input.trim() !== '';
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg, paddingBottom: keyboard }]}>
      <Stack.Screen options={chatHeader} />
      <ScrollView
        ref={scroller}
        style={styles.fill}
        contentContainerStyle={styles.conversation}
        keyboardShouldPersistTaps="handled"
      >
        {messages.length === 0 ? (
          <Welcome colors={colors} onAsk={(q) => void ask(q)} onContact={toContact} />
        ) : (
          messages.map((message, i) => <Bubble key={i} message={message} colors={colors} />)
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
      {matches.length ? <MatchBand matches={matches} colors={colors} onOpen={openMatch} /> : null}
      <View
        style={[
          styles.inputLine,
          {
            paddingBottom: keyboard > 0 ? 12 : Math.max(bottom, 12),
            borderTopColor: colors.border,
          },
        ]}
      >
        <TextInput
          value={input}
          onChangeText={changeInput}
          editable={!busy}
          placeholder="Search a stock or ask anything…"
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="Search a stock or ask anything…"
          returnKeyType="send"
          onSubmitEditing={() => void ask(input)}
          submitBehavior="submit"
          style={[
            styles.field,
            { backgroundColor: colors.inputBg, borderColor: colors.border, color: colors.text },
          ]}
        />
        <Pressable
          onPress={() => void ask(input)}
          disabled={!canSend}
          accessibilityRole="button"
          accessibilityLabel="Send"
          accessibilityState={{ disabled: !canSend, busy }}
          hitSlop={4}
          style={[styles.send, { backgroundColor: colors.primary }, !canSend && styles.dim]}
        >
          <Ionicons name="arrow-up" size={20} color={onFill(colors).primary} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  conversation: { padding: 16, gap: 10, flexGrow: 1, ...READABLE_COLUMN },
  bubble: { maxWidth: '88%', borderRadius: 16, paddingHorizontal: 14, paddingVertical: 10 },
  mine: { alignSelf: 'flex-end', borderBottomRightRadius: 4 },
  theirs: { alignSelf: 'flex-start', borderWidth: 1, borderBottomLeftRadius: 4 },
  bubbleText: { fontSize: 15, lineHeight: 21 },
  thinking: { alignSelf: 'flex-start', marginLeft: 6 },
  welcome: { alignItems: 'center', gap: 10, paddingTop: 24 },
  genie: { fontSize: 56 },
  welcomeTitle: { fontSize: 20, fontWeight: '800' },
  welcomeText: { fontSize: 14, lineHeight: 20, textAlign: 'center', maxWidth: 420 },
  suggestion: {
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 16,
    minHeight: 44,
    justifyContent: 'center',
    alignSelf: 'center',
    maxWidth: 420,
    width: '100%',
  },
  suggestionText: { fontSize: 14, textAlign: 'center' },
  emailTeam: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44, marginTop: 4 },
  emailTeamText: { fontSize: 14, fontWeight: '700' },
  band: {
    borderTopWidth: 1,
    borderBottomWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  match: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44, ...READABLE_COLUMN },
  matchName: { flex: 1, fontSize: 14 },
  matchSymbol: { fontSize: 12, fontWeight: '600' },
  inputLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    ...READABLE_COLUMN,
  },
  field: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 16,
    fontSize: 15,
  },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.5 },
  headerButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  headerButtonText: { fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.7 },
  formPage: { padding: 16, flexGrow: 1, ...READABLE_COLUMN },
  form: { gap: 12 },
  formIntro: { fontSize: 14, lineHeight: 20 },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, minHeight: 48, fontSize: 15 },
  message: { height: 140, paddingTop: 12 },
  error: { fontSize: 13 },
  sent: { alignItems: 'center', gap: 10, paddingTop: 40 },
  sentMark: { fontSize: 48 },
  sentTitle: { fontSize: 20, fontWeight: '800' },
  fullButton: { alignSelf: 'stretch', marginTop: 12 },
});
