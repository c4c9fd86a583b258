/*
 * Shows a trip's group chat in a modal card, keeps it fresh by polling, and shows a sent line
 * before the server confirms it. Server lines live in `messages` and the user's unconfirmed ones
 * in `outgoing`, drawn one after the other. `handleSend` and `resend` both lead to `deliver`,
 * which awaits the parent's callback, asks the history if the answer was no, marks the line and
 * schedules `loadChat`. That load replaces `messages` and drops confirmed copies. Loads are
 * numbered so that a late answer cannot undo a newer one, and a refusal swaps the body for a lock
 * panel.
 */
import { ChevronDown, ChevronUp, CircleAlert, Info, Lock, RotateCcw, Send, Users } from 'lucide-react-native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import {
  colors,
  fonts,
  OutsideText,
  RtlText,
  rtlText,
  toPersianDigits,
  useKeyboard,
  ModalHeader,
} from '../ui';
import { fetchIntercityChatMessages } from './intercityApi';
import { ModalCard } from './ModalCard';
import {
  recordKey,
  type IntercityChatMember,
  type IntercityChatMessage,
  type IntercityTrip,
} from './records';

/** The chat is loaded again this often while open, and once this long after each sent line. */
export const CHAT_POLL_MS = 4000;
/**
 * Shorter than the poll, so a sent line is replaced by its stored copy without waiting up to 4000
 * ms for the next round.
 */
export const CHAT_AFTER_SEND_MS = 400;

/**
 * Each text doubles as its React key, so the entries must differ. The position sets the test id:
 * the first reply is `intercity-chat-quick-1`.
 */
export const QUICK_REPLIES = [
  'محل دقیق سوار شدن کجا است؟',
  'سلام، چند دقیقه تأخیر دارم.',
  'چقدر بار همراه داشته باشم؟',
  'آیا توقف بین راهی داریم؟',
] as const;

/**
 * Shown when the server refuses without giving a reason, so that the lock panel is not left with
 * an empty message.
 */
const LOCK_FALLBACK = 'دسترسی غیرمجاز: گفتگوی این سفر فقط برای اعضای رزروشده و راننده فعال است.';

/**
 * The parent owns whether the chat is open and how a line is posted; loading the history is done
 * in here.
 */
type IntercityGroupChatModalProps = {
  isOpen: boolean;
  onClose: () => void;
  trip: IntercityTrip;
  currentUserId?: string;
  currentUserPhone?: string | undefined;
  currentUserName?: string;
  /** Sends one line; answers whether the server stored it. */
  onSendMessage: (tripId: string, text: string) => Promise<boolean>;
};

/** A line the user sent from this chat that the server has not shown back yet, or did not take. */
type Outgoing = {
  /**
   * Counts from 1 within one mounted chat. It is the React key and part of the resend button's
   * test id, and it ties the answer of a send to its line even when two lines have the same text.
   */
  localId: number;
  text: string;
  /**
   * Goes from `sending` to `sent` or `failed`, and from `failed` back to `sending` on a resend. A
   * load removes only `sent` lines, so a failed one stays until it is sent again with success.
   */
  state: 'sending' | 'sent' | 'failed';
  /** The last load started before the server stored the line: only a later load holds it. */
  storedAfterLoad?: number;
};

/** Whether a line is the user's own: by the sender's id, which the server sets from the token. */
export const isOwnMessage = (message: IntercityChatMessage, currentUserId: string) =>
  Boolean(message.senderId && currentUserId && message.senderId === currentUserId);

export function IntercityGroupChatModal({
  isOpen,
  onClose,
  trip,
  currentUserId = 'current_user',
  onSendMessage,
}: IntercityGroupChatModalProps) {
  // One key serves both the loads and the sends, so a line is posted to the same trip whose
  // history is shown.
  const tripId = recordKey(trip);
  const [entry, setEntry] = useState('');
  const [isDrawerOpen, setIsDrawerOpen] = useState(false);
  // The trip's own lines fill the screen until the first load answers. The initializer runs on the
  // first render only, so later changes of `trip.chatMessages` are not picked up here.
  const [messages, setMessages] = useState<IntercityChatMessage[]>(() => trip.chatMessages ?? []);
  // Lets `deliver` read the latest list when it runs, not the one its render captured. The effect
  // below copies the list over after each change.
  const messagesRef = useRef(messages);
  useEffect(() => {
    messagesRef.current = messages;
  }, [messages]);
  // Covers the first load only: whatever its answer, it becomes false and is not set again, so
  // later polls bring no spinner.
  const [isLoading, setIsLoading] = useState(true);
  // Null means unlocked. The checks compare with null, so any string, even an empty one, would
  // lock the chat.
  const [lockMessage, setLockMessage] = useState<string | null>(null);
  // Shown as a strip above the lines, which stay readable while the connection is down.
  const [connectionError, setConnectionError] = useState<string | null>(null);
  const [members, setMembers] = useState<IntercityChatMember[]>([]);
  const [outgoing, setOutgoing] = useState<Outgoing[]>([]);
  const { isKeyboardVisible } = useKeyboard();
  // Answers can arrive after the modal is gone; the async steps check this before they set state
  // or start a timer.
  const isMounted = useRef(true);
  // The number of the newest load started. `deliver` also reads it, to note which loads may have
  // begun too early to hold a line.
  const loadSequence = useRef(0);
  // The number of the newest load whose answer was used. It can lag behind `loadSequence` while
  // requests are under way.
  const appliedSequence = useRef(0);
  const localIds = useRef(0);
  // Holds the reload timers that have not fired yet, so that unmounting can cancel them.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // Set again here and not only in `useRef`, because React's strict mode runs the cleanup and
    // then the effect once more on the same refs; without this line the chat would ignore every
    // answer after that.
    isMounted.current = true;
    const pending = timers.current;
    return () => {
      isMounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  // Asks for the history once and applies the answer if no newer one was applied before it. A
  // `sent` line is dropped only by a load numbered above its `storedAfterLoad`. Say a line is
  // marked while load 5 is the newest: the answer of load 5 may have been read before the line was
  // stored, so 5 >= 5 keeps the copy, and load 6 removes it because 5 >= 6 is false.
  const loadChat = useCallback(async () => {
    if (!tripId) return;
    loadSequence.current += 1;
    const sequence = loadSequence.current;
    const result = await fetchIntercityChatMessages(tripId);
    // A load that started before a newer one already applied would put older lines back.
    if (!isMounted.current || sequence < appliedSequence.current) return;
    // If loads 3 and 4 overlap and 4 answers first, this becomes 4 and the answer of 3 is dropped
    // as 3 < 4. If 3 answers first, both are applied in turn, so a slow server still moves the
    // list forward.
    appliedSequence.current = sequence;
    setIsLoading(false);
    // Any success also lifts a lock. Polling goes on while the chat is locked, so a user who
    // becomes a member gets in without reopening it.
    if (result.success) {
      setLockMessage(null);
      setConnectionError(null);
      // The whole list is replaced, not merged, so lines the server no longer returns disappear as
      // well.
      setMessages(result.chatMessages);
      setMembers(result.members);
      // A stored line now comes with the server's list.
      setOutgoing((lines) =>
        lines.filter((line) => line.state !== 'sent' || (line.storedAfterLoad ?? 0) >= sequence),
      );
    } else if (result.isRefusal) {
      // `||` and not `??`, so an empty reason falls back too.
      setLockMessage(result.error || LOCK_FALLBACK);
    } else {
      // Lines, members and an existing lock stay as they were; only a later success clears them or
      // this error.
      setConnectionError(result.error);
    }
  }, [tripId]);

  // Polls only while the chat is open and has a trip key. Closing it or changing the trip stops
  // the old interval before a new one starts.
  useEffect(() => {
    if (!isOpen || !tripId) return undefined;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a load sets state only once its answer is in
    void loadChat();
    const poll = setInterval(() => void loadChat(), CHAT_POLL_MS);
    return () => clearInterval(poll);
  }, [isOpen, tripId, loadChat]);

  // Runs a step once after a delay and keeps its timer in `timers`, where the unmount cleanup
  // finds it. A timer that fires removes itself first, so the set holds pending ones only.
  const later = (run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  };

  /** The ids of the user's own stored lines of this text, in the latest list the server gave. */
  const ownLinesOf = (lines: readonly IntercityChatMessage[], text: string) =>
    new Set(
      lines
        .filter((line) => isOwnMessage(line, currentUserId) && line.text?.trim() === text)
        .map((line) => recordKey(line)),
    );

  /**
   * A send whose answer was lost may have been stored: the history is asked before the line is marked failed,
   * so sending it again cannot post it twice. The contract has no client id to de-duplicate by.
   */
  const wasStoredUnanswered = async (text: string, before: ReadonlySet<string>) => {
    // Asked directly and not through `loadChat`, because the answer is needed here as a value. It
    // takes no load number and leaves the shown list alone.
    const history = await fetchIntercityChatMessages(tripId);
    // If the history cannot be read either, the line counts as not stored and ends up as failed.
    if (!history.success) return false;
    // Looks for an id that was not there before the send. With m0 known, a history of m0 and m9
    // gives m9 and so true, while m0 alone gives false. An empty key identifies no line and is
    // skipped.
    return [...ownLinesOf(history.chatMessages, text)].some((key) => key && !before.has(key));
  };

  // Sends one line and settles its state. When the callback answers true, the history is not asked
  // at all; when it answers false, `wasStoredUnanswered` has the last word, unless the chat was
  // unmounted meanwhile. Only the entry with this `localId` changes, so several sends can be under
  // way at once.
  const deliver = async (localId: number, text: string) => {
    // Must be taken before the send. Taken afterwards, it could already contain the new line,
    // which would then pass for an earlier one with the same text.
    const before = ownLinesOf(messagesRef.current, text);
    const isStored =
      (await onSendMessage(tripId, text)) || (isMounted.current && (await wasStoredUnanswered(text, before)));
    // The cleanup has already emptied `timers` by now, so a reload scheduled after this point
    // would not be cancelled by anything.
    if (!isMounted.current) return;
    setOutgoing((lines) =>
      lines.map((line) =>
        line.localId !== localId
          ? line
          : isStored
            ? { ...line, state: 'sent', storedAfterLoad: loadSequence.current }
            : { ...line, state: 'failed' },
      ),
    );
    // Runs after a failed send as well, so the list is brought up to date in both cases.
    later(() => void loadChat(), CHAT_AFTER_SEND_MS);
  };

  // Entry point for the send button, the keyboard's submit key and the quick replies. The text is
  // trimmed here once, and `ownLinesOf` relies on that when it compares it with trimmed server
  // lines.
  const handleSend = (raw: string) => {
    const text = raw.trim();
    // Blank input is dropped without a request, and so is any send while the chat is locked.
    if (!text || lockMessage !== null) return;
    setEntry('');
    localIds.current += 1;
    // Copied into a constant because the ref moves on with the next send, while this line's answer
    // must still find its own entry.
    const localId = localIds.current;
    // The copy goes on screen before the request starts, so the user sees the line while the
    // server is still working.
    setOutgoing((lines) => [...lines, { localId, text, state: 'sending' }]);
    void deliver(localId, text);
  };

  // Reuses the same entry and `localId`, so the line keeps its place. Going back to `sending`
  // takes the resend button away, which keeps further taps from posting the line again while this
  // attempt runs.
  const resend = (line: Outgoing) => {
    setOutgoing((lines) =>
      lines.map((item) => (item.localId === line.localId ? { ...item, state: 'sending' } : item)),
    );
    void deliver(line.localId, line.text);
  };

  // Must stay below all hooks, since React needs the same hooks in the same order on every render.
  // A closed but still mounted chat keeps its lines and its typed entry.
  if (!isOpen) return null;

  const isLocked = lockMessage !== null;
  const driver = trip.driver;
  const passengers = trip.passengers ?? [];
  // The server's list wins once it has entries. Until then the count comes from the trip: 3
  // passengers and a driver make 4.
  const memberCount = members.length > 0 ? members.length : passengers.length + (driver ? 1 : 0);
  // The drawer draws the driver separately from `trip.driver`, so other roles are filtered out of
  // the server's list to avoid a second row for them. The trip's own passengers have the role
  // added to give both sources one shape.
  const passengerRows =
    members.length > 0
      ? members.filter((member) => member.role === 'passenger')
      : passengers.map((passenger) => ({ ...passenger, role: 'passenger' }));

  // The header stays in both states, while the lock panel replaces everything below it, input
  // included. Outgoing lines come after all server lines, so a failed one stays at the bottom even
  // when newer messages arrive. The placeholders need both lists empty, so a first line typed
  // during loading is visible at once. A single tick means the server took the line, and the
  // double tick in `MessageRow` means it came back with the history.
  return (
    <ModalCard
      onClose={onClose}
      testID="intercity-chat"
      heightShare={0.88}
      maxWidth={500}
      keyboardGap={10}
      keyboardMinHeight={280}
      keyboardMargin={24}
    >
      <ModalHeader
        icon={
          isLocked ? <Lock size={20} color={colors.danger} /> : <Users size={20} color={colors.primary} />
        }
        title={`گروه سفر: ${trip.originCity ?? ''} ← ${trip.destinationCity ?? ''}`}
        isTitleOutside
        titleStyle={styles.title}
        titleBadge={
          <View style={styles.badge}>
            <Text style={styles.badgeText}>بینشهری</Text>
          </View>
        }
        subtitle={`${toPersianDigits(trip.departureDate)} • ساعت ${toPersianDigits(trip.departureTime)}`}
        onClose={onClose}
        closeTestID="intercity-chat-close"
      />

      {isLocked ? (
        <View style={styles.locked} testID="intercity-chat-locked">
          <Lock size={40} color={colors.danger} />
          <RtlText style={styles.lockedTitle}>دسترسی محرمانه و اختصاصی</RtlText>
          <OutsideText style={styles.lockedText}>{lockMessage}</OutsideText>
          <RtlText style={styles.lockedNote}>
            جهت دسترسی به چت، هماهنگی با راننده و مشاهده اطلاعات همسفران، ابتدا صندلی خود را رزرو نمایید.
          </RtlText>
          <Pressable style={styles.lockedButton} onPress={onClose} testID="intercity-chat-locked-close">
            <Text style={styles.lockedButtonText}>متوجه شدم</Text>
          </Pressable>
        </View>
      ) : (
        <>
          <View style={styles.membersBar}>
            <Pressable
              style={styles.membersToggle}
              onPress={() => setIsDrawerOpen((open) => !open)}
              testID="intercity-chat-members"
            >
              <Text style={styles.membersText}>{`اعضای سفر (${toPersianDigits(memberCount)} نفر)`}</Text>
              {isDrawerOpen ? (
                <ChevronUp size={14} color={colors.textSubtle} />
              ) : (
                <ChevronDown size={14} color={colors.textSubtle} />
              )}
            </Pressable>
            {driver ? (
              <OutsideText
                style={styles.driverLine}
                numberOfLines={1}
              >{`راننده: ${driver.name ?? ''}`}</OutsideText>
            ) : null}
          </View>
          {isDrawerOpen ? (
            <View style={styles.drawer} testID="intercity-chat-drawer">
              <RtlText style={styles.drawerTitle}>لیست اعضای اختصاصی این سفر:</RtlText>
              {driver ? (
                <View style={styles.memberRow}>
                  {driver.avatar ? (
                    <Image source={{ uri: driver.avatar }} style={styles.memberBadge} />
                  ) : (
                    <View style={[styles.memberBadge, styles.driverBadge]}>
                      <Text style={styles.memberLetter}>R</Text>
                    </View>
                  )}
                  <View style={styles.memberText}>
                    <OutsideText style={styles.memberName}>{`${driver.name ?? ''} (راننده)`}</OutsideText>
                    <OutsideText style={styles.memberLine}>{driver.carModel}</OutsideText>
                  </View>
                  <View style={styles.adminBadge}>
                    <Text style={styles.adminText}>مدیر سفر</Text>
                  </View>
                </View>
              ) : null}
              {passengerRows.map((member, index) => (
                <View key={`${member.id ?? ''}-${index}`} style={styles.memberRow}>
                  <View style={styles.memberBadge}>
                    <OutsideText style={styles.memberLetter}>{member.name?.[0] ?? 'M'}</OutsideText>
                  </View>
                  <View style={styles.memberText}>
                    <OutsideText style={styles.memberName}>{member.name}</OutsideText>
                    <RtlText style={styles.memberLine}>
                      {`جنسیت: ${member.gender === 'female' ? 'خانم' : 'آقا'}`}
                    </RtlText>
                  </View>
                  <View style={styles.seatBadge}>
                    <Text style={styles.seatText}>{`${toPersianDigits(member.seatsBooked ?? 1)} صندلی`}</Text>
                  </View>
                </View>
              ))}
            </View>
          ) : null}

          {connectionError ? (
            <View style={styles.connection} testID="intercity-chat-connection">
              <CircleAlert size={14} color={colors.warningDark} />
              <OutsideText style={styles.connectionText}>{connectionError}</OutsideText>
            </View>
          ) : null}

          <ScrollView
            style={styles.messages}
            contentContainerStyle={styles.messagesContent}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            testID="intercity-chat-messages"
          >
            {isLoading && messages.length === 0 && outgoing.length === 0 ? (
              <View style={styles.empty} testID="intercity-chat-loading">
                <ActivityIndicator color={colors.primary} />
                <RtlText style={styles.emptyText}>در حال اعتبارسنجی امنیتی و دریافت پیامها...</RtlText>
              </View>
            ) : messages.length === 0 && outgoing.length === 0 ? (
              <View style={styles.empty} testID="intercity-chat-empty">
                <Info size={22} color={colors.textLight} />
                <RtlText style={styles.emptyText}>گفتگو در گروه اختصاصی هنوز آغاز نشده است!</RtlText>
              </View>
            ) : (
              messages.map((message, index) => (
                <MessageRow
                  key={recordKey(message) || `line-${index}`}
                  message={message}
                  isOwn={isOwnMessage(message, currentUserId)}
                />
              ))
            )}
            {outgoing.map((line) => (
              <View key={`out-${line.localId}`} style={[styles.bubbleRow, styles.ownRow]}>
                <View
                  style={[styles.bubble, styles.ownBubble, line.state === 'failed' && styles.failedBubble]}
                >
                  <OutsideText style={[styles.bubbleText, styles.ownText]}>{line.text}</OutsideText>
                </View>
                {line.state === 'failed' ? (
                  <Pressable
                    style={styles.resend}
                    onPress={() => resend(line)}
                    testID={`intercity-chat-resend-${line.localId}`}
                  >
                    <RotateCcw size={12} color={colors.dangerDark} />
                    <Text style={styles.resendText}>ارسال نشد، ارسال مجدد</Text>
                  </Pressable>
                ) : (
                  <Text style={styles.time}>{line.state === 'sent' ? '✓' : 'در حال ارسال...'}</Text>
                )}
              </View>
            ))}
          </ScrollView>

          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.quickBar}
            contentContainerStyle={styles.quickContent}
            keyboardShouldPersistTaps="handled"
          >
            {QUICK_REPLIES.map((reply, index) => (
              <Pressable
                key={reply}
                style={styles.quick}
                onPress={() => handleSend(reply)}
                testID={`intercity-chat-quick-${index + 1}`}
              >
                <Text style={styles.quickText}>{reply}</Text>
              </Pressable>
            ))}
          </ScrollView>

          <View style={[styles.inputBar, isKeyboardVisible && styles.inputBarRaised]}>
            <TextInput
              value={entry}
              onChangeText={setEntry}
              placeholder="پیام خود به همسفران و راننده را بنویسید..."
              placeholderTextColor={colors.textLight}
              style={styles.input}
              onSubmitEditing={() => handleSend(entry)}
              testID="intercity-chat-input"
            />
            <Pressable
              style={styles.send}
              onPress={() => handleSend(entry)}
              accessibilityLabel="ارسال"
              testID="intercity-chat-send"
            >
              <Send size={18} color={colors.textWhite} />
            </Pressable>
          </View>
        </>
      )}
    </ModalCard>
  );
}

/**
 * Draws one line from the server's list; the user's unconfirmed lines are drawn by the modal
 * itself, without a sender or a time.
 */
function MessageRow({ message, isOwn }: { message: IntercityChatMessage; isOwn: boolean }) {
  // System lines are a centred note without sender, time or tick. They also lack the
  // `intercity-chat-line` test id, so a count of that id leaves them out.
  if (message.senderRole === 'system') {
    return (
      <View style={styles.system}>
        <OutsideText style={styles.systemText}>{message.text}</OutsideText>
      </View>
    );
  }
  // Ownership is tested before this for the bubble colour: a driver reading their own line sees it
  // in the own colour, yet still with the driver tag.
  const isDriver = message.senderRole === 'driver';
  return (
    <View style={[styles.bubbleRow, isOwn ? styles.ownRow : styles.otherRow]} testID="intercity-chat-line">
      <View style={styles.senderRow}>
        <OutsideText style={styles.sender}>{message.senderName}</OutsideText>
        {isDriver ? (
          <View style={styles.driverTag}>
            <Text style={styles.driverTagText}>راننده</Text>
          </View>
        ) : null}
      </View>
      <View
        style={[
          styles.bubble,
          isOwn ? styles.ownBubble : isDriver ? styles.driverBubble : styles.passengerBubble,
        ]}
      >
        <OutsideText style={[styles.bubbleText, (isOwn || isDriver) && styles.ownText]}>
          {message.text}
        </OutsideText>
      </View>
      <Text style={styles.time}>{`${toPersianDigits(message.timestamp)}${isOwn ? ' ✓✓' : ''}`}</Text>
    </View>
  );
}

/**
 * Rows use `row-reverse` to run from right to left. `quickBar` sets `flexGrow: 0` because a React
 * Native ScrollView grows by default and would take height from the message list. `memberBadge` is
 * shared by the driver's photo and the letter circles, so its size applies to both. In `input`,
 * `rtlText` is spread last and wins over the fields above it.
 */
const styles = StyleSheet.create({
  title: { fontSize: 14 },
  badge: { backgroundColor: colors.primaryBg, borderRadius: 8, paddingHorizontal: 6 },
  badgeText: { fontFamily: fonts.bold, fontSize: 10, color: colors.primaryDark },
  membersBar: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: colors.bgGray,
  },
  membersToggle: { flexDirection: 'row-reverse', alignItems: 'center', gap: 4 },
  membersText: { fontFamily: fonts.bold, fontSize: 12, color: colors.textSubtle },
  driverLine: { fontFamily: fonts.bold, fontSize: 12, color: colors.textMain, flexShrink: 1 },
  drawer: { paddingHorizontal: 14, paddingVertical: 8, gap: 8, backgroundColor: colors.bgGray },
  drawerTitle: { fontFamily: fonts.bold, fontSize: 11, color: colors.textMuted },
  memberRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8 },
  memberBadge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.secondaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  driverBadge: { backgroundColor: colors.bgDark },
  memberLetter: { fontFamily: fonts.bold, fontSize: 13, color: colors.textWhite, textAlign: 'center' },
  memberText: { flex: 1 },
  memberName: { fontFamily: fonts.bold, fontSize: 12, color: colors.textMain },
  memberLine: { fontFamily: fonts.regular, fontSize: 11, color: colors.textMuted },
  adminBadge: { backgroundColor: colors.accentLight, borderRadius: 8, paddingHorizontal: 6 },
  adminText: { fontFamily: fonts.bold, fontSize: 10, color: colors.accentDark },
  seatBadge: { backgroundColor: colors.primaryBg, borderRadius: 8, paddingHorizontal: 6 },
  seatText: { fontFamily: fonts.bold, fontSize: 10, color: colors.primaryDark },
  connection: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.warningBg,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  connectionText: { flex: 1, fontFamily: fonts.bold, fontSize: 11, color: colors.warningDeep },
  messages: { flex: 1 },
  messagesContent: { padding: 12, gap: 10 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 40 },
  emptyText: { fontFamily: fonts.medium, fontSize: 12, color: colors.textMuted, textAlign: 'center' },
  system: {
    alignSelf: 'center',
    backgroundColor: colors.borderLight,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    maxWidth: '90%',
  },
  systemText: { fontFamily: fonts.medium, fontSize: 11, color: colors.textSubtle, textAlign: 'center' },
  bubbleRow: { gap: 2, maxWidth: '80%' },
  ownRow: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  otherRow: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  senderRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 4 },
  sender: { fontFamily: fonts.bold, fontSize: 11, color: colors.textMuted },
  driverTag: { backgroundColor: colors.bgDark, borderRadius: 6, paddingHorizontal: 4 },
  driverTagText: { fontFamily: fonts.bold, fontSize: 9, color: colors.textWhite },
  bubble: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
  ownBubble: { backgroundColor: colors.primary },
  failedBubble: { opacity: 0.6 },
  driverBubble: { backgroundColor: colors.bgDark },
  passengerBubble: { backgroundColor: colors.bgLight, borderWidth: 1, borderColor: colors.border },
  bubbleText: { fontFamily: fonts.medium, fontSize: 13, color: colors.textMain },
  ownText: { color: colors.textWhite },
  time: { fontFamily: fonts.regular, fontSize: 10, color: colors.textLight },
  resend: { flexDirection: 'row-reverse', alignItems: 'center', gap: 4 },
  resendText: { fontFamily: fonts.bold, fontSize: 10, color: colors.dangerDark },
  quickBar: { flexGrow: 0, borderTopWidth: 1, borderTopColor: colors.borderLight },
  quickContent: { flexDirection: 'row-reverse', gap: 6, padding: 8 },
  quick: {
    backgroundColor: colors.bgGray,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  quickText: { fontFamily: fonts.medium, fontSize: 11, color: colors.textSubtle },
  inputBar: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8, padding: 10 },
  inputBarRaised: { paddingBottom: 6 },
  input: {
    flex: 1,
    minWidth: 0,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: fonts.medium,
    fontSize: 13,
    color: colors.textMain,
    ...rtlText,
  },
  send: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  locked: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  lockedTitle: { fontFamily: fonts.black, fontSize: 15, color: colors.textMain, textAlign: 'center' },
  lockedText: { fontFamily: fonts.bold, fontSize: 12, color: colors.dangerDark, textAlign: 'center' },
  lockedNote: { fontFamily: fonts.regular, fontSize: 12, color: colors.textMuted, textAlign: 'center' },
  lockedButton: {
    backgroundColor: colors.bgDark,
    borderRadius: 14,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  lockedButtonText: { fontFamily: fonts.bold, fontSize: 13, color: colors.textWhite },
});
