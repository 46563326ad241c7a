import { MaterialCommunityIcons } from './ui/Icons';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ViewInstance,
} from 'react-native';

import { showRefusal } from './leagues/refusal';
import { readInt, storeSeenCount } from './models/League';
import type { ScreenProps } from './navigation/navigation';
import { API } from './utils/API';
import { decodeJSON, isObject, textOf } from './data/answers';
import { answerCommand, sendCommand } from './data/command';
import { argbToColor, CustomTheme } from './utils/CustomTheme';
import { Global } from './utils/Global';
import { Loader } from './data/Loader';
import { LoadingView } from './ui/Progress';
import { TextController } from './state/TextController';
import { useLoader } from './data/useLoader';
import { ariaOnWeb } from './ui/webAria';

const BLUE = CustomTheme.ownBubbleBlue.css;
const WHITE = CustomTheme.CustomThemePrimarySwatch.css;
const DARK = CustomTheme.CustomThemeFontColorDark.css;
const IDLE_GREY = argbToColor(0xffe3e3e3);

export interface Message {
  text: string;
  user_id: number;
  userName: string;
  date: number;
  id?: number;
}

export interface ShownMessage extends Message {
  showDate: boolean;
  day: string;
}

export type MessagesAnswer = { messages?: Message[] } | unknown[];

/** Per-board values, set afresh each time a board opens. */
export class BoardFlags {
  message_count: number | undefined = undefined;
  newMessageAvailable = false;
  checkNewMessages = false;
  /** A message is on its way to the service (loads do not count: the board may send meanwhile). */
  sendingMessage = false;
  textFieldEmpty = true;
  hasMessages = false;
}

const hasEntries = (a: object): boolean =>
  Array.isArray(a) ? a.length > 0 : Object.keys(a).length > 0;
const entryCount = (a: MessagesAnswer): number =>
  !Array.isArray(a) && Array.isArray(a.messages) ? a.messages.length : 0;
/** The board's messages: each object of "messages", its text and writer's name read as text. */
const messagesOf = (a: MessagesAnswer): Message[] =>
  !Array.isArray(a) && Array.isArray(a.messages)
    ? a.messages
        .filter(isObject)
        .map((m) => ({ ...m, text: textOf(m.text), userName: textOf(m.userName) }) as Message)
    : [];

/** One league's message board; every load that sees a changed count marks all of them read. */
export class GetMessages extends Loader<MessagesAnswer> {
  constructor(readonly flags: BoardFlags = new BoardFlags()) {
    super();
  }

  async fetch(leagueId: number, checkNewMessages: boolean): Promise<void> {
    await this.load(
      async () => {
        const answer = decodeJSON<unknown>(await API.getMessagesForLeague(leagueId));
        return typeof answer === 'object' && answer !== null
          ? (answer as MessagesAnswer)
          : undefined;
      },
      (board) => {
        // Only the load started last gets here: its kind decides the scroll.
        const b = this.flags;
        b.checkNewMessages = checkNewMessages;
        if (hasEntries(board)) {
          // Every entry counts, as the league list counts them, shown or not.
          const length = entryCount(board);
          if (length !== b.message_count) {
            storeSeenCount(leagueId, length).catch(() => undefined);
            b.newMessageAvailable = true;
          }
          b.message_count = length;
        }
        this.setData(board);
      },
    );
  }

  /** Drops the answer: the board shows the progress indicator until the next load ends. */
  clear(): void {
    this.data = undefined;
    this.notify();
  }
}

/** The local day of a time in seconds, written month/day/year without leading zeros. */
export function localDay(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
}

/** The local time of day of a time in seconds, on the 12-hour clock: 9:05 AM, 11:30 PM. */
export function localTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  const h = d.getHours();
  const minutes = String(d.getMinutes()).padStart(2, '0');
  return `${h % 12 === 0 ? 12 : h % 12}:${minutes} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * The messages oldest first (the reverse of the answer's order), each marked with a date line
 * unless it has the same local day and the same author as the one before it.
 */
export function prepareMessages(received: Message[]): ShownMessage[] {
  let prevDay: string | undefined;
  let prevAuthor: unknown = 0;
  const shown: ShownMessage[] = [];
  for (let i = received.length - 1; i >= 0; i--) {
    const m = received[i];
    const day = localDay(Number(m.date));
    shown.push({ ...m, day, showDate: !(day === prevDay && m.user_id === prevAuthor) });
    prevDay = day;
    prevAuthor = m.user_id;
  }
  return shown;
}

/** What an open board keeps besides its loader: the field, the list, the timers. */
export class MessagesState {
  readonly flags = new BoardFlags();
  readonly loader = new GetMessages(this.flags);
  readonly field = new TextController();
  private listView: FlatList<ShownMessage> | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;
  private keyboardTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(readonly leagueId: number) {}

  /** (Re)starts the five-second check for new messages. */
  initCheckForNewMessages(loader: GetMessages): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    if (this.disposed) return;
    this.timer = setInterval(() => {
      loader.fetch(this.leagueId, true).catch(() => undefined);
    }, 5000);
  }

  /** Jumps to the newest message unless the last load was a check that found nothing new. */
  _scrollToBottom = (): void => {
    if (this.disposed) return;
    const f = this.flags;
    if (f.checkNewMessages && !f.newMessageAvailable) return;
    // The list is inverted: its end (the newest message) is at offset 0.
    this.listView?.scrollToOffset({ offset: 0, animated: false });
    f.newMessageAvailable = false;
  };

  /** The list has been built: scroll now and once more after the next frame. */
  listShown(): void {
    this.flags.hasMessages = true;
    this._scrollToBottom();
  }

  setList = (view: FlatList<ShownMessage> | null): void => {
    this.listView = view;
  };

  /** Every change of the field's text. */
  onTextChanged(text: string): void {
    this.flags.textFieldEmpty = text.trim() === '';
    this.field.text = text;
    // Typing rebuilds the board, which postpones the next check.
    if (this.loader.data !== undefined) this.initCheckForNewMessages(this.loader);
  }

  /** The send button; returns the field's message when it fails validation. */
  send(): string | undefined {
    const f = this.flags;
    const text = this.field.text;
    if (f.textFieldEmpty || f.sendingMessage) return undefined;
    if (text.trim() === '') return 'Message Required';
    f.sendingMessage = true;
    this.loader.notify();
    // A lost request shows the network-error strip and keeps the text for another tap.
    void sendCommand('newMessage', () =>
      API.newMessage(
        text,
        this.leagueId,
        Global.user.userID,
        this.sendMessageCallback,
        this.loader,
      ),
    ).finally(() => {
      f.sendingMessage = false;
      this.loader.notify();
    });
    return undefined;
  }

  /** After a tap into the field, keeps the newest message visible above the keyboard. */
  scrollSoon(): void {
    if (!this.flags.hasMessages) return;
    if (this.keyboardTimer !== undefined) clearTimeout(this.keyboardTimer);
    this.keyboardTimer = setTimeout(this._scrollToBottom, 650);
  }

  /** A sent message: the count is seen, the field empties and the board reloads. */
  sendMessageCallback = (text: string, loader: GetMessages): Promise<void> =>
    answerCommand(
      text,
      async (answer) => {
        const count = readInt(answer.message_count);
        if (count !== undefined) await storeSeenCount(this.leagueId, count);
        if (this.disposed) return;
        this.flags.textFieldEmpty = true;
        this.field.clear();
        // A board that has shown no list yet shows the indicator until the list arrives.
        if (!this.flags.hasMessages) loader.clear();
        loader.fetch(this.leagueId, false).catch(() => undefined);
      },
      showRefusal,
    );

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    if (this.keyboardTimer !== undefined) clearTimeout(this.keyboardTimer);
    this.timer = undefined;
    this.keyboardTimer = undefined;
  }
}

const Bubble = React.memo(function Bubble({ m, own }: { m: ShownMessage; own: boolean }) {
  return (
    <Pressable onPress={Keyboard.dismiss} accessible={false}>
      {m.showDate && <Text style={styles.day}>{m.day}</Text>}
      <View
        testID={own ? 'bubble-own' : 'bubble-other'}
        style={[styles.bubble, own ? styles.own : styles.other]}
      >
        <Text style={[styles.text, own ? styles.ownText : styles.otherText]}>{m.text}</Text>
        {!own && <Text style={styles.by}>{`by: ${m.userName}`}</Text>}
      </View>
      {/* When it was written: the date line gives the day, this line under the bubble the time. */}
      <Text testID="bubble-time" style={[styles.time, own ? styles.ownTime : styles.otherTime]}>
        {localTime(Number(m.date))}
      </Text>
    </Pressable>
  );
});

function SendButton({ state, onPress }: { state: MessagesState; onPress: () => void }) {
  const f = state.flags;
  const mode = f.textFieldEmpty ? 'idle' : f.sendingMessage ? 'sending' : 'ready';
  return (
    <Pressable
      testID="send-button"
      accessibilityRole="button"
      accessibilityLabel="Send"
      accessibilityState={{ disabled: mode === 'idle', busy: mode === 'sending' }}
      aria-disabled={mode === 'idle'}
      ref={ariaOnWeb({ 'aria-disabled': mode === 'idle' })}
      aria-busy={mode === 'sending'}
      onPress={onPress}
      style={styles.send}
    >
      {mode === 'sending' ? (
        <ActivityIndicator
          testID="send-progress"
          size="small"
          color={BLUE}
          accessibilityLabel="Sending"
        />
      ) : (
        <MaterialCommunityIcons
          name="arrow-up-circle"
          size={30}
          color={mode === 'idle' ? IDLE_GREY : BLUE}
        />
      )}
    </Pressable>
  );
}

function Board({ state }: { state: MessagesState }) {
  // A retry while messages are shown counts as a check: it does not jump to the end.
  const view = useLoader(state.loader, (l) => l.fetch(state.leagueId, l.data !== undefined));
  const { loader } = view;
  const data = loader.data;
  const listRef = useCallback((v: FlatList<ShownMessage> | null) => state.setList(v), [state]);
  const received = data === undefined ? undefined : messagesOf(data);
  const shown = useMemo(
    () => (received === undefined ? [] : prepareMessages(received).reverse()),
    [received],
  );

  useEffect(() => {
    if (data === undefined) return;
    state.initCheckForNewMessages(loader);
    if (!hasEntries(data)) return;
    state.listShown();
    const frame = requestAnimationFrame(() => state._scrollToBottom());
    return () => cancelAnimationFrame(frame);
  });

  if (data === undefined) return <LoadingView view={view} testID="messages-progress" />;
  if (!hasEntries(data)) {
    return (
      <Pressable testID="no-messages" style={styles.center} onPress={Keyboard.dismiss}>
        <Text style={styles.otherText}>No Messages</Text>
      </Pressable>
    );
  }
  const me = Global.user.userID;
  return (
    <FlatList
      ref={listRef}
      testID="message-list"
      inverted
      data={shown}
      keyExtractor={(m, i) => (m.id !== undefined ? String(m.id) : `i${shown.length - i}`)}
      renderItem={({ item }) => <Bubble m={item} own={Number(item.user_id) === me} />}
      contentContainerStyle={styles.listContent}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={15}
      maxToRenderPerBatch={15}
      windowSize={7}
    />
  );
}

function Composer({ state }: { state: MessagesState }) {
  const [text] = state.field.use();
  const [error, setError] = useState<string | undefined>();
  const send = () => setError(state.send());
  return (
    <View style={styles.strip}>
      <View style={styles.fieldBox}>
        <TextInput
          testID="message-field"
          accessibilityLabel="Message"
          placeholder="Message"
          placeholderTextColor={CustomTheme.CustomThemeFontColorLight.css}
          multiline
          numberOfLines={1}
          value={text}
          onChangeText={(t) => state.onTextChanged(t)}
          onFocus={() => state.scrollSoon()}
          style={styles.field}
        />
        <SendButton state={state} onPress={send} />
      </View>
      {error !== undefined && <Text style={styles.error}>{error}</Text>}
    </View>
  );
}

function MessagesScreen({ route, navigation }: ScreenProps<'messages'>): React.JSX.Element {
  const { leagueId, leagueName } = route.params;
  const [state] = useState(() => new MessagesState(leagueId));
  useLoader(state.loader);
  // How far below the window's top the board starts (under the title bar): keyboard avoidance
  // compares the keyboard's top with the board's own bottom.
  const content = useRef<ViewInstance>(null);
  const [top, setTop] = useState(0);
  const measure = useCallback(() => {
    content.current?.measureInWindow?.((_x, y) => Number.isFinite(y) && setTop(y));
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: `Messages: ${leagueName}`,
      headerTitleStyle: { fontSize: 16 },
      headerBackTitle: 'Back',
    });
  }, [navigation, leagueName]);
  useEffect(() => () => state.dispose(), [state]);

  return (
    <KeyboardAvoidingView
      testID="messages-screen"
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={top}
    >
      <View style={styles.fill} ref={content} onLayout={measure}>
        <Board state={state} />
      </View>
      <Composer state={state} />
    </KeyboardAvoidingView>
  );
}

/** The league's message board, pushed with the league's id and name. */
export const Messages = MessagesScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Inverted: the top padding of the content is the space under the newest message.
  listContent: { paddingTop: 20 },
  day: { fontSize: 12, marginTop: 20, textAlign: 'center', color: DARK },
  bubble: { marginTop: 5, padding: 15, borderRadius: 15 },
  own: {
    marginLeft: 60,
    marginRight: 10,
    alignSelf: 'flex-end',
    backgroundColor: BLUE,
    borderBottomRightRadius: 0,
  },
  other: {
    marginLeft: 10,
    marginRight: 60,
    alignSelf: 'flex-start',
    backgroundColor: argbToColor(0xffe9e9e9),
    borderBottomLeftRadius: 0,
  },
  text: { fontSize: 16 },
  ownText: { color: WHITE },
  otherText: { color: DARK },
  by: { fontSize: 12, marginTop: 15, color: DARK },
  time: { fontSize: 11, marginTop: 2, color: DARK },
  ownTime: { alignSelf: 'flex-end', marginRight: 10 },
  otherTime: { alignSelf: 'flex-start', marginLeft: 10 },
  strip: {
    backgroundColor: argbToColor(0xffdddddd),
    paddingHorizontal: 5,
    paddingVertical: 7,
  },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE,
    borderWidth: 1,
    borderColor: argbToColor(0xffcccccc),
    borderRadius: 60,
    paddingRight: 6,
  },
  field: {
    flex: 1,
    fontSize: 16,
    paddingHorizontal: 20,
    paddingVertical: 2,
    maxHeight: 76,
    color: argbToColor(0xff000000),
  },
  send: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  error: {
    color: argbToColor(CustomTheme.fieldErrorRed),
    fontSize: 12,
    paddingHorizontal: 20,
    paddingTop: 4,
  },
});
