/*
 * Renders the details page of one trip and keeps no state of its own: everything shown is derived
 * from the trip on each render. The trip is first reduced to an outcome, which sets the banner,
 * the last timeline step and the settlement line, so these agree with one another. Whether the
 * trip is intercity changes the route wording, adds the departure and boarding code box, and
 * selects other timeline texts. The viewer's role picks one of two layouts for the other party and
 * for the money. Calls to the other party and to support go through one dialling path, while the
 * receipt and repeat actions are handed back to the parent.
 */
import {
  CircleCheck,
  CircleX,
  Clock,
  FileText,
  Headphones,
  Phone,
  RotateCcw,
  User,
} from 'lucide-react-native';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SUPPORT_PHONE } from '../core';
import { platform } from '../platform';
import { driverOf, isIntercityEntry, type Trip } from '../trips';
import {
  BOTTOM_INSET,
  colors,
  fonts,
  formatTomans,
  IconButton,
  OutsideText,
  toPersianDigits,
  rtlText,
} from '../ui';
import { IranPlate } from './IranPlate';
import type { ViewerRole } from './records';
import { RoutePoint } from './RoutePoint';
import {
  formatPersianDateTime,
  paymentMethodTitleOf,
  serviceTitleOf,
  tripMoney,
  tripOutcome,
  tripStatusLabel,
  type TripOutcome,
} from './tripPresentation';
import { plateOf } from './TripVoucherCard';

/**
 * Turns a phone number as written into a dialable link, or null when there is nothing to dial.
 * Everything but the digits 0 to 9 and the plus sign is dropped, so '+00 (12) 345-67' gives
 * 'tel:+001234567'. Undefined, an empty string and text without such characters, like 'n/a', all
 * end as an empty string and so as null; callers must check for null before opening the link.
 */
export function telLink(phone: string | undefined): string | null {
  const digits = (phone ?? '').replace(/[^0-9+]/g, '');
  return digits ? `tel:${digits}` : null;
}

/**
 * Shared by the support action and the button beside the other party. It does not wait for the
 * dialler and returns nothing, so a caller cannot learn whether a call screen opened. When telLink
 * gives null, the press has no effect.
 */
function handleCall(phone: string | undefined) {
  const link = telLink(phone);
  // A phone that cannot dial has nothing to report to the user here.
  if (link) void platform.linking.openURL(link).catch(() => undefined);
}

/**
 * The white card with a heading that frames the blocks of the page. The testID may be left out, as
 * the route and timeline cards do.
 */
function Section({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * One line of the money breakdown. The value arrives as finished text, sign and currency included,
 * so the row does no arithmetic or formatting. The payment method and settlement lines are built
 * by hand instead, because the settlement colours its value alone, which neither tone does.
 */
function MoneyRow({
  label,
  value,
  tone,
  testID,
  extra,
}: {
  label: string;
  value: string;
  /**
   * 'danger' recolours both the label and the value, for amounts taken off; 'strong' leaves the
   * text alone and gives the row a tinted background, for the final total. Without a tone the row
   * is plain.
   */
  tone?: 'danger' | 'strong';
  /**
   * Required because the amount gets an id derived from it: a row named 'money-net' exposes its
   * amount as 'money-net-value'. Renaming one changes both.
   */
  testID: string;
  /**
   * Sits under the label, not beside the amount. It carries the applied promo code on the discount
   * row and the note on how the driver was paid on the net income row.
   */
  extra?: ReactNode;
}) {
  // A condition that does not hold leaves false in the style array, which React Native ignores, so
  // no separate branch is needed for an untoned row.
  return (
    <View style={[styles.moneyRow, tone === 'strong' && styles.moneyStrong]} testID={testID}>
      <View style={styles.moneyLabel}>
        <Text style={[styles.label, tone === 'danger' && styles.danger]}>{label}</Text>
        {extra}
      </View>
      <Text style={[styles.value, tone === 'danger' && styles.danger]} testID={`${testID}-value`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Typed as a Record over TripOutcome, so an outcome added to that type fails to compile until it
 * has a banner here. The lookup on the page therefore needs no fallback.
 */
const BANNERS: Record<TripOutcome, { title: string; colour: string; background: string }> = {
  completed: { title: 'سفر با موفقیت انجام شد', colour: colors.primaryDark, background: colors.primaryBg },
  cancelled: { title: 'این سفر لغو گردید', colour: colors.danger, background: colors.dangerBg },
  ongoing: {
    title: 'این سفر هنوز به پایان نرسیده است',
    colour: colors.warningDark,
    background: colors.warningLight,
  },
};

/**
 * Builds the timeline as exactly three steps, in the order they are shown. The page relies on that
 * shape: it colours the marker at index 2 by outcome, so the outcome step must stay last. It also
 * uses the titles as React keys, so the three titles of one trip must differ.
 */
function timelineSteps(trip: Trip, outcome: TripOutcome) {
  const intercity = isIntercityEntry(trip);
  const created = trip.createdAt;
  // The time shown for the driver's acceptance on a city trip is computed, not read from the trip:
  // one minute, 60000 ms, after creation, so 10:00:00 gives 10:01:00. The NaN check has to come
  // first, because toISOString throws on an invalid date and would break the whole page. A missing
  // or unreadable creation time gives undefined, which is passed on to the formatter.
  const createdPlusMinute =
    created && !Number.isNaN(new Date(created).getTime())
      ? new Date(new Date(created).getTime() + 60000).toISOString()
      : undefined;
  // Wrapped in brackets here so that a cancellation without a reason adds nothing to the sentence,
  // rather than an empty pair of brackets. Only the cancelled step uses it.
  const reason = trip.cancelReason ? `(${trip.cancelReason})` : '';
  // Takes the first time that is filled in: completion, then cancellation, then creation. Using ||
  // rather than ?? lets an empty string fall through as well. An ongoing trip with neither end
  // time therefore shows its creation time on the last step. The banner uses the same chain, and
  // the two should be changed together.
  const endTime = formatPersianDateTime(trip.completedAt || trip.cancelledAt || trip.createdAt);
  // A pair of title and text for the last step. A completed trip has separate wording for
  // intercity and city, a cancelled one shares its title and varies the sentence, and an ongoing
  // one shows the current status label in place of an ending. TypeScript sees the pair as a plain
  // string array, hence the ?? '' where its two items are read below.
  const third =
    outcome === 'completed'
      ? intercity
        ? [
            'رسیدن به مقصد و تسویه حساب امانی',
            'خودرو در پایانه مقصد مستقر شد و وجه امانی کرایه به حساب سفیر آزاد گردید.',
          ]
        : ['پایان سفر و پیادهسازی مسافر', 'مسافر در مقصد تعیین شده پیاده شد و فرآیند تسویه حساب تکمیل گردید.']
      : outcome === 'cancelled'
        ? ['لغو سفر', `${intercity ? 'سفر بینشهری لغو گردید. ' : 'سفر لغو گردید. '}${reason}`]
        : ['در انتظار پایان سفر', `وضعیت فعلی: ${tripStatusLabel(trip)}`];
  // The first two steps depend on the kind of trip and not on its outcome, which shapes only the
  // third. For an intercity trip the second step shows the planned departure date and hour,
  // falling back to the creation time when no date is set, and its text includes the boarding code
  // only if the trip has one.
  return [
    intercity
      ? {
          title: 'ثبت و اعلام سفر بینشهری',
          text: 'سفر بینشهری با تعیین پایانه مبدأ، مقصد و زمان حرکت در سامانه ثبت شد.',
          time: formatPersianDateTime(created),
        }
      : {
          title: 'ثبت درخواست سفر',
          text: 'سفر توسط مسافر در سامانه ایجاد و به نزدیکترین سفیران مخابره شد.',
          time: formatPersianDateTime(created),
        },
    intercity
      ? {
          title: 'تأیید بلیت و صدور رمز امنیتی (OTP)',
          text: trip.boardingOtp
            ? `رزرو قطعی شد و رمز سوار شدن (${toPersianDigits(trip.boardingOtp)}) صادر گردید.`
            : 'سفیر تعیین و بلیت سفر بینشهری نهایی شد.',
          time: trip.departureDate
            ? `${trip.departureDate} - ساعت ${toPersianDigits(trip.departureTime ?? '')}`
            : formatPersianDateTime(created),
        }
      : {
          title: 'پذیرش و اعزام راننده',
          text: 'سفر توسط سفیر تایید و به سمت مبدأ مسافر حرکت آغاز گردید.',
          time: formatPersianDateTime(createdPlusMinute),
        },
    { title: third[0] ?? '', text: third[1] ?? '', time: endTime },
  ];
}

/** The trip details' page: its outcome, route, the other party, the money, the steps and the actions. */
export function TripDetailsContent({
  trip,
  viewerRole,
  onOpenReceipt,
  onRepeat,
}: {
  /**
   * Only read, never changed here. Many of its fields may be absent, so the page either
   * substitutes a fixed text, as for an unnamed origin, or leaves the element out, as for the
   * cancellation reason.
   */
  trip: Trip;
  /**
   * Only the value 'driver' is tested for. Any other role gets the passenger's layout, with the
   * driver's details, the plate and the fare breakdown. The test is made twice, once for the party
   * card and once for the money card, and both must agree.
   */
  viewerRole: ViewerRole;
  onOpenReceipt: () => void;
  /**
   * Leaving this out removes the repeat button altogether; it is not drawn in a disabled form. The
   * parent thereby decides whether a trip can be repeated.
   */
  onRepeat?: () => void;
}) {
  // Worked out once and passed on to the timeline, so that the banner, the steps and the
  // settlement line cannot show different endings for the same trip.
  const outcome = tripOutcome(trip);
  const banner = BANNERS[outcome];
  // Gates the intermediate cities and the box with departure, seats and boarding code, so those
  // fields are not shown in the route card of a city trip even if they are filled in.
  const intercity = isIntercityEntry(trip);
  // The driver of the trip, used only in the passenger's layout; the driver's layout reads the
  // passenger fields straight from the trip. It may be missing, so its fields are read with ?. and
  // the name and car model have a general text to fall back on.
  const party = driverOf(trip);
  // First choice of three for the plate row: a structured plate is drawn as a plate, otherwise the
  // driver's plateNumber is shown as text, and if that is missing too, a line says that no plate
  // was recorded.
  const plate = plateOf(trip);
  // All amounts come from this one call. The driver's card reads paid, percent, commission and
  // net; the passenger's reads baseFare, discount and paid. The page only formats them and puts
  // the plus or minus in front, and it drops the discount row unless the discount is above 0.
  const money = tripMoney(trip);
  // The capital first letter matters: JSX treats a lower-case name as a built-in element, not as a
  // variable holding a component.
  const BannerIcon = outcome === 'completed' ? CircleCheck : outcome === 'cancelled' ? CircleX : Clock;
  // Tested against undefined and not for truth, so a distance or duration of 0 is still shown.
  // Missing ones become null and are filtered out before joining, so the bullet appears only
  // between two present values: with a distance and no duration there is no stray separator, and
  // with neither the pill is left out.
  const metrics = [
    trip.distanceKm !== undefined ? `مسافت: ${toPersianDigits(trip.distanceKm)} کیلومتر` : null,
    trip.durationMinutes !== undefined ? `مدت سفر: ${toPersianDigits(trip.durationMinutes)} دقیقه` : null,
  ].filter(Boolean);
  // A stopover counts only above 0 minutes, so 0 and a missing value both give no tag, while 15
  // gives one with the minutes in Persian digits. The texts also serve as React keys, which works
  // because the three differ from each other. With no tags left, the row is not drawn.
  const tags = [
    trip.options?.airConditioning ? '❄️ کولر روشن' : null,
    trip.options?.isReturnTrip ? '🔄 رفت و برگشت' : null,
    (trip.options?.stopoverMinutes ?? 0) > 0
      ? `⏱️ توقف در مسیر (${toPersianDigits(trip.options?.stopoverMinutes)} دقیقه)`
      : null,
  ].filter(Boolean);
  const steps = timelineSteps(trip, outcome);

  // The boarding code is spaced out before its digits are converted: '4821' becomes '4 8 2 1',
  // then Persian digits, which makes it easier to read aloud. The departure hour is printed only
  // when it is set and is not the literal word 'توافقی'; otherwise the text says that the hour is
  // to be agreed with the driver. That comparison depends on the exact spelling stored in the
  // trip.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="trip-details-content">
      <View style={[styles.banner, { backgroundColor: banner.background }]} testID="trip-details-banner">
        <View style={styles.bannerText}>
          <View style={styles.row}>
            <BannerIcon size={20} color={banner.colour} />
            <Text style={[styles.bannerTitle, { color: banner.colour }]}>{banner.title}</Text>
          </View>
          {outcome === 'ongoing' ? (
            <Text style={styles.muted}>{`وضعیت: ${tripStatusLabel(trip)}`}</Text>
          ) : null}
          <OutsideText style={styles.muted}>
            {formatPersianDateTime(trip.completedAt || trip.cancelledAt || trip.createdAt)}
          </OutsideText>
          {outcome === 'cancelled' && trip.cancelReason ? (
            <Text style={[styles.muted, styles.danger]} testID="trip-details-cancel-reason">
              {'دلیل لغو: '}
              <OutsideText>{trip.cancelReason}</OutsideText>
            </Text>
          ) : null}
        </View>
        <OutsideText style={styles.tierChip}>{serviceTitleOf(trip)}</OutsideText>
      </View>

      <Section title={intercity ? 'مسیر سفر بینشهری و پایانهها' : 'مسیر و ایستگاههای سفر'}>
        <RoutePoint
          dot={colors.primary}
          label={intercity ? 'شهر و پایانه مبدأ' : 'مبدأ سوار شدن'}
          title={trip.origin?.title || trip.originCity || 'مبدأ نامشخص'}
          address={trip.origin?.address}
        />
        {intercity && trip.intermediateCities?.length ? (
          <View style={styles.waypoints}>
            <Text style={styles.muted}>شهرهای بینراهی مسیر:</Text>
            {trip.intermediateCities.map((city, index) => (
              <Text key={`${city}-${index}`} style={styles.waypoint}>
                {'📍 '}
                <OutsideText>{city}</OutsideText>
              </Text>
            ))}
          </View>
        ) : null}
        {metrics.length ? <Text style={styles.metrics}>{metrics.join(' • ')}</Text> : null}
        <RoutePoint
          dot={colors.danger}
          label={intercity ? 'شهر و پایانه مقصد' : 'مقصد پیاده شدن'}
          title={trip.destination?.title || trip.destinationCity || 'مقصد نامشخص'}
          address={trip.destination?.address}
        />
        {intercity ? (
          <View style={styles.intercityBox}>
            <View style={styles.row}>
              {trip.departureDate ? (
                <Text style={styles.label}>
                  {'حرکت: '}
                  <OutsideText>{trip.departureDate}</OutsideText>{' '}
                  {trip.departureTime && trip.departureTime !== 'توافقی' ? (
                    <>
                      {'ساعت '}
                      <OutsideText>{toPersianDigits(trip.departureTime)}</OutsideText>
                    </>
                  ) : (
                    '(ساعت: توافقی با راننده)'
                  )}
                </Text>
              ) : null}
              {trip.seatsBooked !== undefined ? (
                <Text style={styles.label}>{`${toPersianDigits(trip.seatsBooked)} صندلی رزرو شده`}</Text>
              ) : null}
            </View>
            {trip.boardingOtp ? (
              <View style={styles.otpCard}>
                <Text style={styles.muted}>رمز امنیتی سوار شدن مسافر (OTP)</Text>
                <OutsideText style={styles.otp}>
                  {toPersianDigits(trip.boardingOtp.split('').join(' '))}
                </OutsideText>
                <Text style={styles.muted}>
                  {trip.otpVerified
                    ? '✓ این کد امنیتی با موفقیت تأیید شده است'
                    : 'این کد را هنگام سوار شدن در پایانه مبدأ به راننده تحویل دهید.'}
                </Text>
              </View>
            ) : null}
          </View>
        ) : null}
        {tags.length ? (
          <View style={styles.tags}>
            {tags.map((tag) => (
              <Text key={tag} style={styles.tag}>
                {tag}
              </Text>
            ))}
          </View>
        ) : null}
      </Section>

      {viewerRole === 'driver' ? (
        <Section title="اطلاعات مسافر سفر" testID="trip-details-party">
          <View style={styles.partyRow}>
            <Avatar uri={trip.passengerAvatar} />
            <View style={styles.partyText}>
              <OutsideText style={styles.label}>{trip.passengerName || 'مسافر ولتو'}</OutsideText>
              <Text style={styles.muted}>
                {`★ ${toPersianDigits((trip.passengerRating || 5).toFixed(1))} امتیاز مسافر در سیستم`}
              </Text>
              <Text style={[styles.muted, styles.success]}>✓ احراز هویت شده توسط ثبت احوال</Text>
            </View>
            {trip.passengerPhone ? <CallButton phone={trip.passengerPhone} label="تماس با مسافر" /> : null}
          </View>
        </Section>
      ) : (
        <Section title="مشخصات سفیر (راننده) و خودرو" testID="trip-details-party">
          <View style={styles.partyRow}>
            <Avatar uri={party?.avatar} />
            <View style={styles.partyText}>
              <OutsideText style={styles.label} testID="trip-details-driver-name">
                {party?.name || 'سفیر تأیید شده ولتو'}
              </OutsideText>
              <Text style={styles.muted}>
                {`★ ${toPersianDigits((party?.rating || 5).toFixed(1))} (${toPersianDigits(party?.totalTrips ?? 0)} سفر موفق)`}
              </Text>
              <OutsideText style={styles.muted}>
                {`${party?.carModel || 'خودروی سواری'} ${party?.carColor ? `• ${party.carColor}` : ''}`}
              </OutsideText>
            </View>
            {party?.phone ? <CallButton phone={party.phone} label="تماس با راننده" /> : null}
          </View>
          <View style={styles.plateRow} testID="trip-details-plate">
            {plate ? (
              <IranPlate plate={plate} />
            ) : party?.plateNumber ? (
              <Text style={styles.plateBadge}>
                {'پلاک خودرو: '}
                <OutsideText>{toPersianDigits(party.plateNumber)}</OutsideText>
              </Text>
            ) : (
              <Text style={styles.plateBadge}>پلاک خودرو در این سفر ثبت نشده است</Text>
            )}
          </View>
          <View style={styles.tags}>
            <Text style={styles.tag}>استعلام بیمه ثالث راننده</Text>
            <Text style={styles.tag}>معاینه فنی و عدم سوءپیشینه</Text>
          </View>
        </Section>
      )}

      {viewerRole === 'driver' ? (
        <Section title="ریز محاسبات درآمد راننده و کمیسیون" testID="trip-details-money">
          <MoneyRow
            label="کرایه ناخالص دریافت شده از مسافر"
            value={formatTomans(money.paid)}
            testID="money-gross"
          />
          <MoneyRow
            label={`کسر کمیسیون و کارمزد سامانه (${toPersianDigits(money.percent)}٪)`}
            value={`- ${formatTomans(money.commission)}`}
            tone="danger"
            testID="money-commission"
          />
          <View style={styles.divider} />
          <MoneyRow
            label="درآمد خالص راننده"
            value={`+${formatTomans(money.net)}`}
            tone="strong"
            testID="money-net"
            extra={
              <Text style={styles.muted}>
                {trip.paymentMethod === 'cash'
                  ? 'کرایه نقداً توسط سفیر وصول شده و کمیسیون از کیفپول کسر گردید'
                  : 'مستقیماً به کیف پول اضافه شد'}
              </Text>
            }
          />
        </Section>
      ) : (
        <Section title="جزئیات پرداخت و حسابداری" testID="trip-details-money">
          <MoneyRow label="کرایه مصوب پایه سفر" value={formatTomans(money.baseFare)} testID="money-base" />
          {money.discount > 0 ? (
            <MoneyRow
              label="تخفیف اعمال شده"
              value={`- ${formatTomans(money.discount)}`}
              tone="danger"
              testID="money-discount"
              extra={
                trip.promoCodeApplied ? (
                  <OutsideText style={styles.promo}>{trip.promoCodeApplied}</OutsideText>
                ) : null
              }
            />
          ) : null}
          <View style={styles.divider} />
          <MoneyRow
            label="مبلغ کل پرداختی مسافر"
            value={formatTomans(money.paid)}
            tone="strong"
            testID="money-paid"
          />
          <View style={styles.moneyRow}>
            <Text style={styles.label}>نحوه پرداخت:</Text>
            <Text style={styles.value}>{paymentMethodTitleOf(trip)}</Text>
          </View>
          <View style={styles.moneyRow}>
            <Text style={styles.label}>وضعیت تسویه:</Text>
            <Text
              style={[
                styles.value,
                outcome === 'completed' ? styles.success : outcome === 'cancelled' ? styles.danger : null,
              ]}
              testID="money-settlement"
            >
              {outcome === 'completed'
                ? 'تسویه و تایید شده ✓'
                : outcome === 'cancelled'
                  ? 'لغو شده'
                  : 'در انتظار پایان سفر'}
            </Text>
          </View>
        </Section>
      )}

      <Section title="گاهشمار و مراحل انجام سفر">
        {steps.map((step, index) => (
          <View key={step.title} style={styles.step} testID={`trip-step-${index + 1}`}>
            <View
              style={[
                styles.marker,
                index === 2 && outcome === 'cancelled' && styles.markerCancelled,
                index === 2 && outcome === 'ongoing' && styles.markerOngoing,
              ]}
            >
              <Text style={styles.markerText}>{toPersianDigits(index + 1)}</Text>
            </View>
            <View style={styles.stepText}>
              <Text style={styles.label}>{step.title}</Text>
              {/* A step's sentence and time carry the trip's own words (a reason, a date). */}
              <OutsideText style={styles.muted}>{step.text}</OutsideText>
              <OutsideText style={styles.stepTime}>{step.time}</OutsideText>
            </View>
          </View>
        ))}
      </Section>

      <Pressable
        style={styles.action}
        onPress={onOpenReceipt}
        accessibilityRole="button"
        testID="trip-details-receipt"
      >
        <FileText size={18} color={colors.textMain} />
        <Text style={styles.actionText}>مشاهده رسید رسمی پرداخت (فیش بانکی)</Text>
      </Pressable>
      {onRepeat ? (
        <Pressable
          style={[styles.action, styles.repeat]}
          onPress={onRepeat}
          accessibilityRole="button"
          testID="trip-details-repeat"
        >
          <RotateCcw size={18} color={colors.textWhite} />
          <Text style={[styles.actionText, styles.repeatText]}>تکرار این سفر با همین مسیر</Text>
        </Pressable>
      ) : null}
      <Pressable
        style={styles.action}
        onPress={() => handleCall(SUPPORT_PHONE)}
        accessibilityRole="button"
        testID="trip-details-support"
      >
        <Headphones size={18} color={colors.textMain} />
        <Text style={styles.actionText}>گزارش مشکل یا ارتباط با پشتیبانی ۲۴ساعته</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Falls back to a person icon when the address is undefined or an empty string. Both branches
 * share the avatar style, so the row keeps its layout whether or not there is a picture.
 */
function Avatar({ uri }: { uri?: string }) {
  // A lower-case component name works in JSX here because it is reached through a dot; picture
  // taken out of platform on its own would need a capitalised name.
  if (uri) return <platform.picture uri={uri} style={styles.avatar} />;
  return (
    <View style={[styles.avatar, styles.avatarEmpty]}>
      <User size={24} color={colors.textLight} />
    </View>
  );
}

/**
 * Drawn only when the other party has a phone, a check made by the callers. Both party cards use
 * it with the same testID, which stays unique because only one of those cards is on the page at a
 * time.
 */
function CallButton({ phone, label }: { phone: string; label: string }) {
  return (
    <IconButton
      label={label}
      icon={<Phone size={18} color={colors.textWhite} />}
      onPress={() => handleCall(phone)}
      size={42}
      faceStyle={styles.call}
      testID="trip-details-call"
    />
  );
}

/**
 * Entries such as danger, success, markerCancelled and repeatText hold only a colour and are meant
 * to come after a base style in an array, where the later entry wins; placed before it, they would
 * have no visible effect. The round shapes depend on a radius of half the side: 26 for the 52
 * avatar and 13 for the 26 marker, so a new size needs a new radius.
 */
const styles = StyleSheet.create({
  content: { padding: 12, gap: 12, paddingBottom: BOTTOM_INSET + 16 },
  banner: {
    flexDirection: 'row-reverse',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    borderRadius: 16,
    padding: 14,
  },
  bannerText: { gap: 4, flexShrink: 1 },
  bannerTitle: { fontFamily: fonts.black, fontSize: 15, ...rtlText },
  tierChip: {
    fontFamily: fonts.bold,
    fontSize: 11,
    color: colors.textMain,
    backgroundColor: colors.bgLight,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  row: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  section: { backgroundColor: colors.bgLight, borderRadius: 16, padding: 14, gap: 10 },
  sectionTitle: { fontFamily: fonts.black, fontSize: 14, color: colors.textMain, ...rtlText },
  waypoints: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 6, alignItems: 'center' },
  waypoint: {
    fontFamily: fonts.medium,
    fontSize: 11,
    color: colors.accentDark,
    backgroundColor: colors.accentLight,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  metrics: {
    fontFamily: fonts.medium,
    fontSize: 11,
    color: colors.textMuted,
    alignSelf: 'center',
    backgroundColor: colors.bgGray,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  intercityBox: { backgroundColor: colors.accentBg, borderRadius: 12, padding: 10, gap: 8 },
  otpCard: { backgroundColor: colors.bgLight, borderRadius: 10, padding: 10, alignItems: 'center', gap: 4 },
  otp: { fontFamily: fonts.black, fontSize: 24, letterSpacing: 4, color: colors.accentDark },
  tags: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 6 },
  tag: {
    fontFamily: fonts.medium,
    fontSize: 11,
    color: colors.textMain,
    backgroundColor: colors.bgGray,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  partyRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 10 },
  partyText: { flex: 1, gap: 3 },
  avatar: { width: 52, height: 52, borderRadius: 26 },
  avatarEmpty: { backgroundColor: colors.bgGray, alignItems: 'center', justifyContent: 'center' },
  call: { backgroundColor: colors.primary },
  plateRow: { alignItems: 'center', paddingVertical: 4 },
  plateBadge: {
    fontFamily: fonts.bold,
    fontSize: 12,
    color: colors.textMain,
    backgroundColor: colors.bgGray,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  moneyRow: { flexDirection: 'row-reverse', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  moneyStrong: { backgroundColor: colors.primaryBg, borderRadius: 10, padding: 8 },
  moneyLabel: { flexShrink: 1, gap: 2 },
  label: { fontFamily: fonts.bold, fontSize: 13, color: colors.textMain, ...rtlText },
  value: { fontFamily: fonts.black, fontSize: 13, color: colors.textMain },
  muted: { fontFamily: fonts.regular, fontSize: 12, color: colors.textMuted, ...rtlText },
  danger: { color: colors.danger },
  success: { color: colors.primaryDark },
  promo: {
    fontFamily: fonts.bold,
    fontSize: 10,
    color: colors.danger,
    backgroundColor: colors.dangerBg,
    borderRadius: 6,
    paddingHorizontal: 6,
    alignSelf: 'flex-end',
  },
  divider: { height: 1, backgroundColor: colors.borderLight },
  step: { flexDirection: 'row-reverse', gap: 10 },
  marker: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerCancelled: { backgroundColor: colors.danger },
  markerOngoing: { backgroundColor: colors.textLight },
  markerText: { fontFamily: fonts.black, fontSize: 12, color: colors.textWhite },
  stepText: { flex: 1, gap: 2 },
  stepTime: { fontFamily: fonts.medium, fontSize: 11, color: colors.textLight, ...rtlText },
  action: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.bgLight,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: 14,
  },
  actionText: { fontFamily: fonts.bold, fontSize: 13, color: colors.textMain },
  repeat: { backgroundColor: colors.primary, borderColor: colors.primary },
  repeatText: { color: colors.textWhite },
});
