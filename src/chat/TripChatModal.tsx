/*
 * Draws the chat as a page dialog and keeps its lines and draft in state. While it is open with a
 * trip, one effect joins the trip's room, listens for pushes and loads the history, which it loads
 * again after a reconnection. Pushes and history pass through the list functions of tripChat,
 * which recognise repeats. A sent line is appended as 'sending' and handed to deliver, which
 * offers it to the socket and posts it; the answer to the post then marks it, unless a relayed
 * copy has confirmed it earlier.
 */
import { Car, Check, Clock, Send, X } from 'lucide-react-native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { getSocket, joinTripRoom, LocationService, logger, type LatLng } from '../core';
import type { TripChatMessage } from '../trips';
import { fetchChatHistory, postChatMessage } from './chatApi';
import {
  announce,
  BOTTOM_INSET,
  CLOSE_LABEL,
  colors,
  fonts,
  IconButton,
  OutsideText,
  rtlText,
  ScreenModal,
  toPersianDigits,
  useLatest,
} from '../ui';
import {
  findRepeated,
  localChatTime,
  markDelivery,
  mergeHistory,
  readWireMessage,
  takeIncoming,
  tripIdOf,
  type ChatLine,
  type ChatRole,
} from './tripChat';

type Props = {
  isOpen: boolean;
  onClose: () => void;
  /** Without it nothing is loaded, joined or sent to the server. */
  tripId?: string;
  /**
   * The side holding this device: it signs the new lines and decides which incoming ones are
   * announced.
   */
  senderRole?: ChatRole;
  otherPartyName?: string;
  driverName?: string;
  /** Accepted for the callers' sake; the header shows its fixed car mark. */
  otherPartyAvatar?: string;
};

const DEFAULT_DRIVER_NAME = 'راننده ولتو';
const NOT_SENT_TEXT = 'ارسال نشد. برای ارسال دوباره لمس کنید';
const TITLE_PREFIX = 'چت آنلاین با ';
const SEND_LABEL = 'ارسال';

/**
 * Never rejects: a missing fix and a failed read both give null, so deliver can await it without a
 * try of its own.
 */
async function lastKnownPosition(): Promise<LatLng | null> {
  try {
    const fix = await LocationService.getCachedLocation();
    // Only the two coordinates are copied, so anything else the cached fix carries stays out of
    // the message.
    return fix ? { lat: fix.lat, lng: fix.lng } : null;
  } catch {
    // A position is a courtesy to the other side; the message goes without one.
    return null;
  }
}

/** The one-to-one text chat of an urban trip, for either side. */
export function TripChatModal({
  isOpen,
  onClose,
  tripId,
  senderRole = 'passenger',
  otherPartyName,
  driverName = DEFAULT_DRIVER_NAME,
}: Props) {
  // Closing does not clear the list while the parent keeps this component mounted; reopening
  // merges the new history into it.
  const [lines, setLines] = useState<ChatLine[]>([]);
  const [draft, setDraft] = useState('');
  // A ref, because the last stamp has to outlast renders but is never drawn.
  const lastClientId = useRef(0);
  const listRef = useRef<ScrollView>(null);
  // The || also skips an empty name: '' with no driverName gives DEFAULT_DRIVER_NAME. The
  // parameter's default alone covers only undefined, so the last fallback is there for an empty
  // driverName.
  const headerName = otherPartyName || driverName || DEFAULT_DRIVER_NAME;
  // The socket handler reads these two through .current, so it sees present values without the
  // effect subscribing anew for each new line or name.
  const shownLines = useLatest(lines);
  const spoken = useLatest({ headerName, ownSide: senderRole === 'driver' ? 'driver' : 'passenger' });

  useEffect(() => {
    if (!isOpen || !tripId) return undefined;
    // A running history request is not cancelled. This flag makes an answer that arrives after
    // closing, or after a change of trip, leave the list alone.
    let isLive = true;

    const loadHistory = async () => {
      const answer = await fetchChatHistory(tripId);
      if (answer.kind === 'failed') logger.warn('[TripChatModal] Fetch history error:', answer.reason);
      // A failed load counts as an empty history, for which mergeHistory gives back the shown
      // lines, so a failure removes nothing from the screen.
      const history = answer.kind === 'ok' ? answer.body : [];
      if (isLive) setLines((current) => mergeHistory(current, history));
    };
    const handleIncomingMessage = (payload: unknown) => {
      // A payload that names no trip gives '' and is let through; only one that names a different
      // trip is dropped.
      const namedTrip = tripIdOf(payload);
      // The device sits in every room it joined; a line of another trip's room is not this chat's.
      if (namedTrip && namedTrip !== tripId) return;
      const message = readWireMessage(payload, 'socket');
      if (!message) return;
      // A line of the other side that is new to the list is said; a relay of our own is not.
      if (message.sender !== spoken.current.ownSide && !findRepeated(shownLines.current, message)) {
        // Announced here and not inside the state updater, because React may run an updater more
        // than once and the line would be said twice.
        announce(`${spoken.current.headerName}: ${message.text}`);
      }
      // The updater form works on the result of updates already queued, so a message pushed twice
      // before a render is still added once.
      setLines((current) => takeIncoming(current, message));
    };
    // The stop functions are gathered one by one, so if a later socket call throws, the cleanup
    // still removes what was added before it.
    const unsubscribe: (() => void)[] = [];
    try {
      const socket = getSocket();
      // The connection joins the room again by itself after a reconnection; the lines missed meanwhile
      // come with the history.
      joinTripRoom(tripId);
      unsubscribe.push(socket.on('chat:new_message', handleIncomingMessage));
      unsubscribe.push(socket.onReconnect(() => void loadHistory()));
    } catch (error) {
      logger.warn('[TripChatModal] Socket unavailable:', error);
    }
    // Outside the try, so the history loads even when the socket is unavailable. It starts after
    // subscribing, and a message pushed while the request runs survives the merge.
    void loadHistory();

    return () => {
      isLive = false;
      unsubscribe.forEach((stop) => stop());
    };
  }, [isOpen, tripId, shownLines, spoken]);

  // Sends one line and settles its delivery state. The line must already be in the list, since
  // markDelivery changes the entry with its id and adds none. First sends and resends both come
  // through here.
  const deliver = useCallback(
    async (line: ChatLine) => {
      if (!tripId) {
        // Nowhere to send it: it stays on this device, marked as not sent.
        setLines((current) => markDelivery(current, line.id, 'failed'));
        return;
      }
      // Read anew for each attempt, so a resend carries the position cached by then and not that
      // of the first try.
      const location = await lastKnownPosition();
      // Built field by field, which keeps the local delivery state out of the payload.
      const message: TripChatMessage = { id: line.id, sender: line.sender, text: line.text, time: line.time };
      try {
        const socket = getSocket();
        // A disconnected socket would hold the event and send it later, after the user may have sent it again.
        if (socket.connected) socket.emit('chat:send_message', { tripId, message, location });
      } catch (error) {
        logger.warn('[TripChatModal] Socket emit error:', error);
      }
      // Posted even when the socket took the event, because the emit gives no answer here and the
      // post does. The shared id lets both copies be recognised as one message.
      const answer = await postChatMessage(tripId, {
        text: line.text,
        sender: senderRole,
        location,
        id: line.id,
      });
      if (answer.kind === 'failed') logger.warn('[TripChatModal] REST post error:', answer.reason);
      // If a relay confirmed the line while the post was running, a failed post leaves it 'sent',
      // because markDelivery refuses that step back.
      setLines((current) => markDelivery(current, line.id, answer.kind === 'ok' ? 'sent' : 'failed'));
    },
    [tripId, senderRole],
  );

  const handleSend = () => {
    const trimmed = draft.trim();
    // A draft of nothing but whitespace ends here and stays in the field.
    if (!trimmed) return;
    // With the clock at 1000 and a last stamp of 1000 the id ends in 1001, while the shown time
    // still comes from 1000. The stamps also keep rising if the clock is set back.
    const now = Date.now();
    // Two messages within one millisecond still get identities of their own.
    const stamp = Math.max(now, lastClientId.current + 1);
    lastClientId.current = stamp;
    const line: ChatLine = {
      id: `client_${stamp}`,
      sender: senderRole === 'driver' ? 'driver' : 'passenger',
      text: trimmed,
      time: localChatTime(new Date(now)),
      delivery: 'sending',
    };
    // Appended before the delivery starts, so the line is visible at once and there is an entry
    // for the outcome to mark.
    setLines((current) => [...current, line]);
    setDraft('');
    // Not awaited, so the next message can be written while this one is on its way.
    void deliver(line);
  };

  // The id, text and time stay as they were, so a retry is the same message in the same place.
  // Going back to 'sending' also takes the button away, so the line cannot be tapped again during
  // the attempt.
  const handleResend = (line: ChatLine) => {
    setLines((current) => markDelivery(current, line.id, 'sending'));
    void deliver(line);
  };

  // The title names the dialog as one string, while the visible header is drawn here because
  // header is false. Each growth of the list's content scrolls it to the end, for a loaded history
  // as well as for a new line.
  return (
    <ScreenModal
      isOpen={isOpen}
      onClose={onClose}
      title={`${TITLE_PREFIX}${headerName}`}
      variant="page"
      header={false}
      testID="trip-chat"
      style={styles.page}
    >
      {/* The close at the right, where this header starts, then the car mark and the name. */}
      <View style={styles.header}>
        <IconButton
          label={CLOSE_LABEL}
          icon={<X size={22} color={colors.textMain} />}
          onPress={onClose}
          testID="trip-chat-close"
          size={36}
        />
        <View style={styles.mark}>
          <Car size={20} color={colors.textWhite} />
        </View>
        <View style={styles.headerText}>
          <Text style={styles.title} numberOfLines={1} testID="trip-chat-title" accessibilityRole="header">
            {TITLE_PREFIX}
            <OutsideText>{headerName}</OutsideText>
          </Text>
          <Text style={styles.subtitle}>پیام متنی مستقیم</Text>
        </View>
      </View>

      <ScrollView
        ref={listRef}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        onContentSizeChange={() => listRef.current?.scrollToEnd({ animated: true })}
        keyboardShouldPersistTaps="handled"
        testID="trip-chat-list"
      >
        {lines.map((line) => (
          <MessageBubble key={line.id} line={line} onResend={handleResend} />
        ))}
      </ScrollView>

      <View style={styles.inputBar}>
        <TextInput
          style={styles.input}
          value={draft}
          onChangeText={setDraft}
          placeholder="پیام خود را بنویسید..."
          placeholderTextColor={colors.textLight}
          multiline
          testID="trip-chat-input"
        />
        <IconButton
          label={SEND_LABEL}
          icon={<Send size={20} color={colors.textWhite} />}
          onPress={handleSend}
          testID="trip-chat-send"
          size={44}
          faceStyle={styles.sendButton}
        />
      </View>
    </ScreenModal>
  );
}

/**
 * Draws one line with a clock while it is sending and a check once it is sent. Lines from the
 * server have no delivery and show neither mark. Both forms of the row use the same test id, so a
 * line is found by its id in any state.
 */
function MessageBubble({ line, onResend }: { line: ChatLine; onResend: (line: ChatLine) => void }) {
  // The side follows who wrote the line, not who holds the device.
  const isPassenger = line.sender === 'passenger';
  const hasFailed = line.delivery === 'failed';
  const bubble = (
    <View
      style={[
        styles.bubble,
        isPassenger ? styles.passengerBubble : styles.driverBubble,
        hasFailed && styles.failedBubble,
      ]}
    >
      <OutsideText style={[styles.bubbleText, isPassenger && styles.passengerText]}>{line.text}</OutsideText>
      <View style={styles.metaRow}>
        <OutsideText style={[styles.time, isPassenger && styles.passengerTime]}>
          {toPersianDigits(line.time)}
        </OutsideText>
        {line.delivery === 'sending' ? (
          <View testID={`trip-chat-sending-${line.id}`}>
            <Clock size={11} color={colors.primaryLight} />
          </View>
        ) : null}
        {line.delivery === 'sent' ? (
          <View testID={`trip-chat-sent-${line.id}`}>
            <Check size={12} color={colors.primaryLight} />
          </View>
        ) : null}
      </View>
    </View>
  );
  const rowStyle = [styles.bubbleRow, isPassenger ? styles.rowLeft : styles.rowRight];
  // Only a failed line can be pressed; a tap on one still on its way would start a second delivery
  // of it.
  if (!hasFailed) {
    return (
      <View style={rowStyle} testID={`trip-chat-message-${line.id}`}>
        {bubble}
      </View>
    );
  }
  // A line not sent is a button that sends it again, named by its text and what a tap does.
  return (
    <Pressable
      style={rowStyle}
      onPress={() => onResend(line)}
      accessibilityRole="button"
      testID={`trip-chat-message-${line.id}`}
    >
      {bubble}
      <Text style={styles.failedText} testID={`trip-chat-failed-${line.id}`}>
        {NOT_SENT_TEXT}
      </Text>
    </Pressable>
  );
}

/**
 * Each side's bubble has one tighter corner, 4 instead of 16, at the bottom of the edge its row is
 * aligned to. The input starts at 44, the size of the send button, and grows with its text up to
 * 100.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: colors.bgGray },
  header: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingBottom: 12,
    backgroundColor: colors.bgLight,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  mark: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1 },
  title: {
    fontFamily: fonts.bold,
    fontSize: 15,
    color: colors.textMain,
    ...rtlText,
  },
  subtitle: {
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.textMuted,
    ...rtlText,
  },
  list: { flex: 1 },
  listContent: { padding: 16, gap: 8 },
  bubbleRow: { maxWidth: '80%', gap: 2 },
  rowLeft: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  rowRight: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  bubble: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, gap: 2 },
  passengerBubble: { backgroundColor: colors.primary, borderBottomLeftRadius: 4 },
  driverBubble: {
    backgroundColor: colors.bgLight,
    borderWidth: 1,
    borderColor: colors.border,
    borderBottomRightRadius: 4,
  },
  failedBubble: { opacity: 0.75 },
  bubbleText: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 22,
    color: colors.textMain,
    ...rtlText,
  },
  passengerText: { color: colors.textWhite },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  time: { fontFamily: fonts.regular, fontSize: 10, color: colors.textLight },
  passengerTime: { color: colors.primaryLight },
  failedText: { fontFamily: fonts.medium, fontSize: 11, color: colors.danger, writingDirection: 'rtl' },
  inputBar: {
    flexDirection: 'row-reverse',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 10,
    paddingBottom: BOTTOM_INSET - 20,
    backgroundColor: colors.bgLight,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  input: {
    flex: 1,
    maxHeight: 100,
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: colors.bgGray,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.textMain,
    ...rtlText,
  },
  sendButton: { backgroundColor: colors.primary },
});
