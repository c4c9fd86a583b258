/*
 * Draws one intercity trip as a card: driver, route, times, fare, seats, and the buttons the
 * viewer may use. The decisions on expiry, seats left, lifecycle controls and the main button come
 * from `tripCardModel`, called on each render; the code here turns that result into Persian text,
 * colours and handlers. The card holds no state of its own: a tap passes the trip to a handler
 * from the props, and the card changes once new props arrive. `isBookedByMe` opens the member
 * features, while `busyAction` marks the button whose request is still running.
 */
import {
  Calendar,
  Car,
  CircleCheck,
  Clock,
  Coffee,
  Lock,
  MapPin,
  MessageCircle,
  Package,
  ShieldAlert,
  ShieldCheck,
  Star,
  Users,
  ChevronLeft,
} from 'lucide-react-native';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppMode } from '../trips';
import { Button, colors, fonts, formatTomans, OutsideText, RtlText, rtlText, toPersianDigits } from '../ui';
import type { IntercityViewer } from './membership';
import { parcelFareOf, recordKey, type IntercityTrip } from './records';
import { tripCardModel, type LifecycleControl } from './tripCardModel';

/** A lifecycle request of this card under way: its button shows busy and takes no second tap. */
export type CardBusyAction = 'start' | 'arrival' | 'confirm' | 'accept';

/**
 * Handlers receive the trip as an argument, so a parent can give one and the same function to all
 * its cards. That matters for the `memo` export below, which compares props by identity: a fresh
 * closure per card and render would redraw each card every time.
 */
type TripHandler = (trip: IntercityTrip) => void;

export type IntercityTripCardProps = {
  trip: IntercityTrip;
  /**
   * Runs from the main button whatever its label says, as long as the model marks the slot as
   * enabled.
   */
  onOpenBooking: TripHandler;
  /**
   * Reached by members alone; for others the chat button is replaced by a locked label without a
   * press handler.
   */
  onOpenChat: TripHandler;
  /**
   * Leaving this out removes the shield button altogether. With it, a viewer who is not a member
   * still sees the shield, but grey and disabled.
   */
  onOpenSafety?: TripHandler;
  /**
   * The parcel pill needs three things together: this handler, `allowsParcels` on the trip, and a
   * trip that has not expired.
   */
  onOpenParcel?: TripHandler;
  /**
   * Decides the ribbon, the working shield and the chat button, and is also an input of the model,
   * so it can influence the main button and the controls too.
   */
  isBookedByMe?: boolean;
  /**
   * Not read by the markup; it goes straight to `tripCardModel`.
   */
  viewer: IntercityViewer;
  /**
   * Treated as 'passenger' when left out, and used just as an input of the model.
   */
  userRole?: AppMode;
  /**
   * The presence of this handler and the next two is reported to the model as `hasStart`,
   * `hasArrival` and `hasConfirm`, so the choice of controls can depend on what the parent is able
   * to handle.
   */
  onStartTrip?: TripHandler;
  onRequestComplete?: TripHandler;
  onConfirmCompletion?: TripHandler;
  /**
   * Belongs to the accept button, which takes the place of the booking button when the model
   * returns a slot of kind 'accept'.
   */
  onAcceptTripAsDriver?: TripHandler;
  /**
   * A single value, so one button of the card at most is busy at a time. Null and a missing prop
   * both mean that nothing is under way.
   */
  busyAction?: CardBusyAction | null;
};

/**
 * Keyed by the trip's `genderConstraint`. Each entry has exactly the label and colour props of
 * `Badge`, which lets the card spread it in; renaming a field here means renaming the prop as
 * well.
 */
const GENDER_BADGES: Record<string, { label: string; color: string; background: string }> = {
  female_only: { label: 'فقط بانوان', color: colors.roseDark, background: colors.roseLight },
  male_only: { label: 'فقط آقایان', color: colors.secondaryDark, background: colors.secondaryLight },
  families_only: { label: 'ویژه خانوادهها', color: colors.warningDark, background: colors.warningLight },
};
/**
 * Fallback for a trip whose constraint is missing or has no entry above, so the card always shows
 * a gender badge.
 */
const OPEN_BADGE = { label: 'آزاد (همهپذیر)', color: colors.successDark, background: colors.successLight };

/**
 * Keyed by `status`. Unlike the gender table it has no fallback: a status without an entry draws
 * no badge, so a new status stays invisible in the header until it is added here.
 */
const STATE_BADGES: Record<string, { label: string; color: string; background: string }> = {
  IN_PROGRESS: { label: 'در مسیر حرکت', color: colors.accentDark, background: colors.accentLight },
  ARRIVED: { label: 'رسیده به مقصد', color: colors.warningDark, background: colors.warningLight },
  COMPLETED: { label: 'تکمیل شده', color: colors.successDark, background: colors.successLight },
};

/**
 * The colours come in as props and follow the fixed style in the array, where the later entry
 * wins; the shared style therefore sets shape and font only.
 */
function Badge({
  label,
  color,
  background,
  testID,
}: {
  label: string;
  color: string;
  background: string;
  testID?: string;
}) {
  return (
    <View style={[styles.badge, { backgroundColor: background }]} testID={testID}>
      <Text style={[styles.badgeText, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * Everything shown is derived from the props during render. Because the export is wrapped in
 * `memo`, a trip record changed in place keeps its identity and would not redraw the card; updates
 * have to arrive as a new object.
 */
function IntercityTripCardView({
  trip,
  onOpenBooking,
  onOpenChat,
  onOpenSafety,
  onOpenParcel,
  isBookedByMe = false,
  viewer,
  userRole = 'passenger',
  onStartTrip,
  onRequestComplete,
  onConfirmCompletion,
  onAcceptTripAsDriver,
  busyAction = null,
}: IntercityTripCardProps) {
  // Part of the card's own test ids, such as `intercity-card-<key>-start`, which tells apart the
  // same button on different cards of a list.
  const key = recordKey(trip);
  // The handlers are passed as booleans, so the model can weigh what is possible without being
  // able to call anything. Its `isExpired` also outranks the seat count in the pill: an expired
  // trip with 2 seats left shows the text for a trip whose time is over, not the 2 seats.
  const model = tripCardModel(trip, viewer, isBookedByMe, userRole, {
    hasStart: onStartTrip !== undefined,
    hasArrival: onRequestComplete !== undefined,
    hasConfirm: onConfirmCompletion !== undefined,
  });
  // May be absent, as in a trip request posted by a passenger. The header then shows a request
  // title and a placeholder picture and leaves out the rating and the verified mark.
  const driver = trip.driver;
  // The empty string stands in for a missing constraint so that the lookup has a string key; it
  // matches no entry, and `??` then picks the open badge.
  const gender = GENDER_BADGES[trip.genderConstraint ?? ''] ?? OPEN_BADGE;
  const stateBadge = STATE_BADGES[trip.status ?? ''];
  // Several cities share one chip, joined by a Persian comma. With none, the chip and its extra
  // arrow both disappear, leaving a single arrow between origin and destination.
  const intermediate = trip.intermediateCities ?? [];
  // Only the first rest stop is displayed, even if the trip lists more. A missing or empty list
  // gives undefined, which drops the row.
  const firstStop = trip.restStops?.[0];
  const companions = trip.companionPassengers ?? [];
  // Counts all messages of the trip, not the unread ones. Zero hides the number on the chat
  // button.
  const chatCount = trip.chatMessages?.length ?? 0;
  // Colours the calendar icon. The date text beside it is greyed separately through the `faded`
  // style, so a change to the expired look has to touch both.
  const dateColor = model.isExpired ? colors.textLight : colors.primary;
  const timeColor = model.isExpired ? colors.textLight : colors.warning;
  // A missing fare becomes 0, and 0 is shown as "negotiable" instead of a price: 300 goes through
  // `formatTomans`, while 0 or undefined gives the text.
  const fare = trip.farePerSeat ?? 0;
  // For a trip created by a passenger the hour is left to agreement with the driver, so any
  // `departureTime` on the record is not displayed.
  const time = trip.creatorType === 'passenger' ? 'توافقی با راننده' : toPersianDigits(trip.departureTime);

  // Draws one entry of `model.controls`; the rows appear in the order of that list. The control's
  // name serves as React key, so the list must not hold the same control twice. There is no
  // default branch: a value without a case returns undefined and draws nothing.
  const controlRow = (control: LifecycleControl) => {
    switch (control) {
      // The optional call satisfies the type of a prop that may be missing. The button passes on
      // the request and leaves the trip as it is; the next stage shows when a changed trip comes
      // in.
      case 'start':
        return (
          <Button
            key={control}
            title="🚗 شروع سفر بینشهری (ثبت لوکیشن و حرکت)"
            icon={<Car size={18} color={colors.textWhite} />}
            onPress={() => onStartTrip?.(trip)}
            isBusy={busyAction === 'start'}
            style={[styles.control, { backgroundColor: colors.accent }]}
            testID={`intercity-card-${key}-start`}
          />
        );
      // The names differ along the way: control 'arrival' calls `onRequestComplete`, and the
      // parent must report it as 'arrival' in `busyAction` for this button to show busy.
      case 'arrival':
        return (
          <Button
            key={control}
            title="🏁 ثبت رسیدن به مقصد (درخواست تایید مسافران)"
            icon={<CircleCheck size={18} color={colors.textWhite} />}
            onPress={() => onRequestComplete?.(trip)}
            isBusy={busyAction === 'arrival'}
            style={[styles.control, { backgroundColor: colors.orange }]}
            testID={`intercity-card-${key}-arrival`}
          />
        );
      // A notice, not a button: the arrival is recorded and the passengers have yet to confirm it,
      // so there is nothing to tap.
      case 'waiting':
        return (
          <View
            key={control}
            style={[styles.notice, styles.waiting]}
            testID={`intercity-card-${key}-waiting`}
          >
            <Clock size={16} color={colors.warningDark} />
            <RtlText style={[styles.noticeText, { color: colors.warningDeep }]}>
              ورود به مقصد ثبت شد. در انتظار تایید مسافران جهت آزادسازی وجه امانی...
            </RtlText>
          </View>
        );
      // The passenger's answer to the driver's arrival request. Its label promises the release of
      // the held fare, but the card merely calls `onConfirmCompletion`; the outcome rests with
      // that handler.
      case 'confirm':
        return (
          <Button
            key={control}
            title="✅ تایید رسیدن به مقصد و آزادسازی کرایه امانی راننده"
            icon={<CircleCheck size={18} color={colors.textWhite} />}
            onPress={() => onConfirmCompletion?.(trip)}
            isBusy={busyAction === 'confirm'}
            style={[styles.control, { backgroundColor: colors.success }]}
            testID={`intercity-card-${key}-confirm`}
          />
        );
      // End state of the confirmation, again without a handler, so it cannot be sent a second time
      // from here.
      case 'confirmed':
        return (
          <View
            key={control}
            style={[styles.notice, styles.confirmed]}
            testID={`intercity-card-${key}-confirmed`}
          >
            <CircleCheck size={16} color={colors.successDark} />
            <RtlText style={[styles.noticeText, { color: colors.successDark }]}>
              ✅ رسیدن به مقصد تایید شد و مبلغ امانی آزاد گردید.
            </RtlText>
          </View>
        );
    }
  };

  // The main button's slot has two shapes, told apart by `kind`: 'accept' brings a button with a
  // fixed title, while 'book' carries `label`, `look` and `isEnabled`. Testing `kind` first is
  // what lets TypeScript allow access to those three fields.
  const slot = model.bookSlot;
  // Colours for the booking button: a member gets a pale tint with dark text, an open trip the
  // full primary colour with white text, and any other look is greyed. The look does not block
  // taps; that is the job of `isEnabled`, so the two have to agree in the model.
  const bookColors =
    slot.kind === 'book'
      ? slot.look === 'member'
        ? { background: colors.primaryLight, text: colors.primaryDarkest }
        : slot.look === 'open'
          ? { background: colors.primary, text: colors.textWhite }
          : { background: colors.borderLight, text: colors.textLight }
      : { background: colors.accent, text: colors.textWhite };

  // The ribbon comes first but is positioned absolutely, so it takes no space in the column, and
  // the header's top margin leaves it some room. Lifecycle controls sit above the bottom row,
  // which always holds two halves: accept or book, then chat or its locked label. Keeping a locked
  // half in place means the main button has the same width for members and others.
  return (
    <View style={styles.card} testID={`intercity-card-${key}`}>
      {isBookedByMe ? (
        <View style={styles.ribbon} testID={`intercity-card-${key}-member`}>
          <CircleCheck size={12} color={colors.textWhite} />
          <Text style={styles.ribbonText}>شما عضو این سفر هستید</Text>
        </View>
      ) : null}

      <View style={styles.header}>
        <View style={styles.driverBlock}>
          {driver?.avatar ? (
            <Image source={{ uri: driver.avatar }} style={styles.avatar} />
          ) : (
            <View style={[styles.avatar, styles.avatarPlaceholder]}>
              <Users size={20} color={colors.textMuted} />
            </View>
          )}
          <View style={styles.driverText}>
            <View style={styles.row}>
              <OutsideText style={styles.driverName} numberOfLines={1}>
                {driver ? driver.name : 'درخواست سفر مسافر'}
              </OutsideText>
              {driver ? (
                <View style={styles.rating}>
                  <Star size={11} color={colors.star} fill={colors.star} />
                  <Text style={styles.ratingText}>{toPersianDigits(driver.rating)}</Text>
                </View>
              ) : null}
            </View>
            <OutsideText style={styles.carLine} numberOfLines={1}>
              {trip.vehicleModel || trip.vehicleType}
            </OutsideText>
            {driver?.backgroundCheckVerified ? (
              <View style={styles.verified}>
                <ShieldCheck size={11} color={colors.primaryDark} />
                <Text style={styles.verifiedText}>احراز هویت</Text>
              </View>
            ) : null}
          </View>
        </View>
        <View style={styles.badges}>
          {model.isExpired ? (
            <Badge
              label="پایانیافته"
              color={colors.textMuted}
              background={colors.borderLight}
              testID={`intercity-card-${key}-expired`}
            />
          ) : null}
          {stateBadge ? <Badge {...stateBadge} testID={`intercity-card-${key}-state`} /> : null}
          <Badge {...gender} />
          {onOpenSafety ? (
            <Pressable
              onPress={isBookedByMe ? () => onOpenSafety(trip) : undefined}
              disabled={!isBookedByMe}
              style={[
                styles.safety,
                { backgroundColor: isBookedByMe ? colors.roseLight : colors.borderLight },
              ]}
              accessibilityLabel="مرکز امنیت"
              testID={`intercity-card-${key}-safety`}
            >
              <ShieldAlert size={16} color={isBookedByMe ? colors.roseDark : colors.textLight} />
            </Pressable>
          ) : null}
        </View>
      </View>

      <View style={styles.routeBox}>
        <View style={styles.routeRow}>
          <OutsideText style={styles.city}>{trip.originCity}</OutsideText>
          {intermediate.length > 0 ? (
            <>
              <Text style={styles.arrow}>←</Text>
              <View style={styles.transit}>
                <OutsideText style={styles.transitText}>{`🛣️ ${intermediate.join(' ، ')}`}</OutsideText>
              </View>
            </>
          ) : null}
          <Text style={styles.arrow}>←</Text>
          <OutsideText style={styles.city}>{trip.destinationCity}</OutsideText>
        </View>
        <View style={styles.row}>
          <Calendar size={14} color={dateColor} />
          <Text style={[styles.when, model.isExpired && styles.faded]} testID={`intercity-card-${key}-date`}>
            {toPersianDigits(trip.departureDate)}
          </Text>
          <Clock size={14} color={timeColor} />
          <Text style={[styles.when, model.isExpired && styles.faded]}>{time}</Text>
        </View>
        <View style={styles.row}>
          <MapPin size={13} color={colors.primary} />
          <OutsideText
            style={styles.address}
            numberOfLines={1}
          >{`سوار شدن: ${trip.originAddress ?? ''}`}</OutsideText>
        </View>
        <View style={styles.row}>
          <MapPin size={13} color={colors.danger} />
          <OutsideText style={styles.address} numberOfLines={1}>
            {`پیاده شدن: ${trip.destinationAddress ?? ''}`}
          </OutsideText>
        </View>
        {firstStop ? (
          <View style={styles.stop}>
            <Coffee size={13} color={colors.warningDark} />
            <OutsideText style={styles.stopText}>{`توقفگاه: ${firstStop.name ?? ''}`}</OutsideText>
            <Text style={styles.stopText}>{`(${toPersianDigits(firstStop.durationMinutes)} دقیقه)`}</Text>
          </View>
        ) : null}
      </View>

      {trip.description ? (
        <OutsideText style={styles.description}>{`"${trip.description}"`}</OutsideText>
      ) : null}

      <View style={styles.priceRow}>
        <View>
          <RtlText style={styles.priceLabel}>کرایه هر صندلی:</RtlText>
          <Text style={styles.price} testID={`intercity-card-${key}-fare`}>
            {fare > 0 ? formatTomans(fare) : 'توافقی / تعیین توسط راننده'}
          </Text>
        </View>
        <View style={styles.tags}>
          <View style={styles.seatsPill}>
            <Users size={13} color={colors.textSubtle} />
            <Text style={styles.seatsText} testID={`intercity-card-${key}-seats`}>
              {model.isExpired
                ? 'پایان زمان سفر'
                : model.seatsLeft > 0
                  ? `${toPersianDigits(model.seatsLeft)} صندلی خالی`
                  : 'تکمیل ظرفیت'}
            </Text>
          </View>
          {trip.allowsParcels && onOpenParcel && !model.isExpired ? (
            <Pressable
              style={styles.parcelPill}
              onPress={() => onOpenParcel(trip)}
              testID={`intercity-card-${key}-parcel`}
            >
              <Package size={13} color={colors.warningDark} />
              <Text style={styles.parcelText}>{`حمل بسته (${formatTomans(parcelFareOf(trip))})`}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>

      {companions.length > 0 ? (
        <View style={styles.companions}>
          <Users size={14} color={colors.accentDark} />
          <OutsideText style={styles.companionsText}>
            {`مسافران همراه ثبتشده توسط راننده: ${companions
              .map(
                (companion) => `${companion.name ?? ''} (${companion.gender === 'female' ? 'بانو' : 'آقا'})`,
              )
              .join(' ، ')}`}
          </OutsideText>
        </View>
      ) : null}

      {model.controls.map(controlRow)}

      <View style={styles.actions}>
        {slot.kind === 'accept' ? (
          <Button
            title="🚖 قبول و انجام سفر به عنوان راننده"
            onPress={() => onAcceptTripAsDriver?.(trip)}
            isBusy={busyAction === 'accept'}
            style={[styles.action, { backgroundColor: colors.accent }]}
            testID={`intercity-card-${key}-accept`}
          >
            <ChevronLeft size={16} color={colors.textWhite} />
          </Button>
        ) : (
          <Button
            title={slot.label}
            onPress={() => onOpenBooking(trip)}
            isDisabled={!slot.isEnabled}
            style={[styles.action, { backgroundColor: bookColors.background }]}
            titleStyle={{ color: bookColors.text }}
            testID={`intercity-card-${key}-book`}
          >
            <ChevronLeft size={16} color={bookColors.text} />
          </Button>
        )}
        {isBookedByMe ? (
          <Pressable
            style={[styles.action, styles.chat]}
            onPress={() => onOpenChat(trip)}
            testID={`intercity-card-${key}-chat`}
          >
            <MessageCircle size={16} color={colors.textWhite} />
            <Text style={styles.chatText}>گروه گفتگوی سفر</Text>
            {chatCount > 0 ? (
              <View style={styles.chatBadge}>
                <Text style={styles.chatBadgeText}>{toPersianDigits(chatCount)}</Text>
              </View>
            ) : null}
          </Pressable>
        ) : (
          <View style={[styles.action, styles.chatLocked]} testID={`intercity-card-${key}-chat-locked`}>
            <Lock size={14} color={colors.textLight} />
            <Text style={styles.chatLockedText}>🔒 چت گروهی (فقط مسافران سفر)</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/** One trip of the feed; drawn again only when its own record or its props change. */
export const IntercityTripCard = memo(IntercityTripCardView);

/**
 * Base for the running text. Styles spread it first and then list their own keys, since later keys
 * win: `address` ends up with size 11 instead of 12. Placing the spread last would undo those
 * changes.
 */
const text = { fontFamily: fonts.medium, fontSize: 12, color: colors.textMain, ...rtlText } as const;

/**
 * Rows use `row-reverse` so that the first child in the markup stands on the right, as Persian is
 * read. `overflow: 'hidden'` on the card cuts the ribbon to the rounded corner, and `flex: 1` in
 * `action` splits the bottom row evenly. `faded` sets a colour alone and must come after `when` in
 * a style array to take effect.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.bgLight,
    borderRadius: 20,
    padding: 14,
    marginHorizontal: 14,
    marginBottom: 12,
    gap: 10,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  ribbon: {
    position: 'absolute',
    top: 0,
    left: 0,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.primary,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderBottomRightRadius: 12,
  },
  ribbonText: { fontFamily: fonts.bold, fontSize: 10, color: colors.textWhite },
  header: { flexDirection: 'row-reverse', justifyContent: 'space-between', gap: 8, marginTop: 8 },
  driverBlock: { flexDirection: 'row-reverse', gap: 10, flex: 1 },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  avatarPlaceholder: { backgroundColor: colors.borderLight, alignItems: 'center', justifyContent: 'center' },
  driverText: { flex: 1, gap: 2 },
  row: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6 },
  driverName: { fontFamily: fonts.bold, fontSize: 14, color: colors.textMain, flexShrink: 1 },
  rating: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 2,
    backgroundColor: colors.warningBg,
    borderRadius: 8,
    paddingHorizontal: 5,
  },
  ratingText: { fontFamily: fonts.bold, fontSize: 11, color: colors.warningDark },
  carLine: { fontFamily: fonts.regular, fontSize: 11, color: colors.textMuted },
  verified: { flexDirection: 'row-reverse', alignItems: 'center', gap: 3 },
  verifiedText: { fontFamily: fonts.bold, fontSize: 10, color: colors.primaryDark },
  badges: { alignItems: 'flex-start', gap: 4 },
  badge: { borderRadius: 8, paddingHorizontal: 7, paddingVertical: 2 },
  badgeText: { fontFamily: fonts.bold, fontSize: 10 },
  safety: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  routeBox: { backgroundColor: colors.bgGray, borderRadius: 14, padding: 10, gap: 6 },
  routeRow: { flexDirection: 'row-reverse', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  city: { fontFamily: fonts.black, fontSize: 15, color: colors.textMain },
  arrow: { fontFamily: fonts.bold, fontSize: 14, color: colors.textLight },
  transit: {
    backgroundColor: colors.warningLight,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  transitText: { fontFamily: fonts.bold, fontSize: 10, color: colors.warningDeep },
  when: { ...text, fontFamily: fonts.bold },
  faded: { color: colors.textLight },
  address: { ...text, fontSize: 11, color: colors.textSubtle, flex: 1 },
  stop: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.warningBg,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  stopText: { ...text, fontSize: 11, color: colors.warningDeep },
  description: { ...text, fontStyle: 'italic', color: colors.textSubtle },
  priceRow: { flexDirection: 'row-reverse', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  priceLabel: { ...text, fontSize: 11, color: colors.textMuted },
  price: { fontFamily: fonts.black, fontSize: 15, color: colors.primaryDark, ...rtlText },
  tags: { alignItems: 'flex-start', gap: 4 },
  seatsPill: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.borderLight,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  seatsText: { fontFamily: fonts.bold, fontSize: 11, color: colors.textSubtle },
  parcelPill: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.warningLight,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  parcelText: { fontFamily: fonts.bold, fontSize: 11, color: colors.warningDeep },
  companions: {
    flexDirection: 'row-reverse',
    gap: 6,
    backgroundColor: colors.accentBg,
    borderRadius: 12,
    padding: 8,
  },
  companionsText: { ...text, fontSize: 11, color: colors.accentDark, flex: 1 },
  control: { paddingVertical: 11 },
  notice: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6, borderRadius: 12, padding: 10 },
  waiting: { backgroundColor: colors.warningBg },
  confirmed: { backgroundColor: colors.successLight },
  noticeText: { ...text, flex: 1, fontFamily: fonts.bold },
  actions: {
    flexDirection: 'row-reverse',
    gap: 8,
    borderTopWidth: 1,
    borderTopColor: colors.borderLight,
    paddingTop: 10,
  },
  action: { flex: 1, paddingVertical: 11, paddingHorizontal: 8 },
  chat: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: colors.bgDark,
    borderRadius: 14,
  },
  chatText: { fontFamily: fonts.bold, fontSize: 12, color: colors.textWhite },
  chatBadge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  chatBadgeText: { fontFamily: fonts.bold, fontSize: 10, color: colors.textWhite },
  chatLocked: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bgGray,
  },
  chatLockedText: { fontFamily: fonts.bold, fontSize: 10, color: colors.textLight },
});
