/*
 * Draws a modal wizard for posting an intercity trip, with separate steps for a driver and a
 * passenger, and hands the finished request to its parent. The answers from the steps live in one
 * WizardState object, which fields change through small merging updates, so moving back and forth
 * loses nothing. The functions of createRideModel decide how many steps and companions there are,
 * whether a step may be left and what the request holds; the component turns their refusals into
 * the error line. Control runs from the step checks to a final check, then the request is built,
 * then onCreateTrip is awaited.
 */
import { Calendar, Car, Check, CircleAlert, Clock, Plus, ShieldCheck, Users } from 'lucide-react-native';
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { AppMode, UserProfile } from '../trips';
import {
  Button,
  colors,
  fonts,
  formatTomans,
  OutsideText,
  RtlText,
  rtlText,
  TextField,
  toEnglishDigits,
  toPersianDigits,
  useKeyboard,
  ModalHeader,
} from '../ui';
import { CitySearchCombobox } from './CitySearchCombobox';
import {
  buildCreateRequest,
  companionsNeeded,
  initialWizardState,
  nextStepError,
  readFare,
  ruleRefusal,
  stepCount,
  submitError,
  type CompanionEntry,
  type WizardState,
} from './createRideModel';
import { ModalCard } from './ModalCard';
import type { GenderRule, IntercityTripCreateRequest } from './records';

/**
 * A missing role counts as passenger. The parent owns visibility: the wizard asks to be closed
 * through onClose and does not hide itself.
 */
type IntercityCreateRideModalProps = {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Failure may arrive in two ways, as a resolved object with an error text or as a rejection; the
   * submit handler shows either one in the footer.
   */
  onCreateTrip: (request: IntercityTripCreateRequest) => Promise<{ success: true } | { error: string }>;
  userRole?: AppMode;
  /**
   * Read once for the initial state, and again at each submit and rule choice, so a user who
   * changes later affects those checks but not the fields already filled.
   */
  currentUser: UserProfile | null | undefined;
  /** The present moment; tests fix it. */
  now?: () => Date;
};

/**
 * In tomans per seat. The button labels divide by 1000 and add the word for thousand, so 150000
 * reads as 150 thousand; a value that is not a multiple of 1000 would show a fraction.
 */
const QUICK_FARES = [150000, 250000, 350000, 500000] as const;
/**
 * The order here is the order of the buttons on the driver's last step, and each value also ends
 * the test ID of its button.
 */
const RULES: readonly { value: GenderRule; label: string }[] = [
  { value: 'any', label: 'آزاد (عمومی)' },
  { value: 'female_only', label: 'فقط بانوان 👩' },
  { value: 'male_only', label: 'فقط آقایان 👨' },
  { value: 'families_only', label: 'ویژه خانوادهها 👨👩👧' },
];

/**
 * Called afresh at each check rather than read once, so a wizard left open for a while is judged
 * by the time of the press.
 */
const systemNow = () => new Date();

/**
 * Picks the heading by role and step. The last return of each branch catches every higher step, so
 * a new step needs its own case here as well as in stepCount and in the choice of the body below.
 */
function stepTexts(isDriver: boolean, step: number) {
  if (!isDriver) {
    return step === 1
      ? { title: 'مسیر و تاریخ سفر', subtitle: 'انتخاب شهر مبدأ، مقصد و تاریخ سفر' }
      : { title: 'صندلی و ثبت درخواست', subtitle: 'تعداد صندلی مورد نیاز و یادداشت سفر' };
  }
  if (step === 1)
    return { title: 'مسیر سفر و شهرهای بینراهی', subtitle: 'مبدأ، مقصد، توقفها و آدرسهای سوار/پیاده شدن' };
  if (step === 2)
    return {
      title: 'زمانبندی حرکت، صندلیها و قیمت',
      subtitle: 'تاریخ و ساعت حرکت، ظرفیت صندلیها و نرخ کرایه',
    };
  return { title: 'قوانین جنسیتی، توضیحات و بازبینی نهایی', subtitle: 'تعیین قوانین سفر و بازبینی نهایی' };
}

/**
 * Hooks run first, then the closed case returns, then handlers and step contents are built as
 * plain values from the current state. Only one of the step contents is placed in the tree at a
 * time.
 */
export function IntercityCreateRideModal({
  isOpen,
  onClose,
  onCreateTrip,
  userRole = 'passenger',
  currentUser,
  now = systemNow,
}: IntercityCreateRideModalProps) {
  // Every role other than driver takes the passenger path, which has no fare, departure time,
  // waypoints or companions to fill in.
  const isDriver = userRole === 'driver';
  // The initializer runs on the first mount only. While the component stays mounted, hiding it
  // with isOpen and showing it again keeps the typed values and the step.
  const [state, setState] = useState<WizardState>(() => initialWizardState(currentUser, now()));
  // One message serves the entire wizard. It is cleared when next, previous or submit starts, and
  // a refused gender rule replaces it.
  const [error, setError] = useState('');
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Guards against a double press. State changes only show up in the next render, so two quick
  // presses could both read isSubmitting as false; the ref changes at once. The state is still
  // needed to redraw the button as busy.
  const isSubmittingRef = useRef(false);
  const { isKeyboardVisible } = useKeyboard();
  const count = stepCount(isDriver);
  // How many companion entries are asked for and shown, worked out again on each render. A driver
  // offering 2 seats gets 2 companions, since the car is counted as having 4 places for
  // passengers.
  const needed = companionsNeeded(isDriver, state.seats);
  const texts = stepTexts(isDriver, state.step);
  // Decides whether the footer offers submit or next. At or above the count is treated as last, so
  // a step beyond the range could not offer a further next.
  const isLast = state.step >= count;
  // Keeps the same array between renders until one of the cities changes. Typing in another field
  // replaces the state object but leaves these three values as they were, so the picker does not
  // get a new list at each key press.
  const waypointExclusions = useMemo(
    () => [state.originCity, state.destinationCity, ...state.intermediateCities],
    [state.originCity, state.destinationCity, state.intermediateCities],
  );
  // The two city pickers exclude each other's choice, so origin and destination cannot be picked
  // as the same city from these lists.
  const originExclusions = useMemo(() => [state.destinationCity], [state.destinationCity]);
  const destinationExclusions = useMemo(() => [state.originCity], [state.originCity]);
  // Must stay below the hooks. React needs the same hooks in the same order on each render, and an
  // earlier return would break that when isOpen changes.
  if (!isOpen) return null;

  // Merges into the latest state rather than the one this render saw, so two updates in one event
  // both survive. The merge is shallow: lists such as intermediateCities have to be passed whole.
  const update = (fields: Partial<WizardState>) => setState((current) => ({ ...current, ...fields }));
  // Replaces one field of one companion and keeps the other entries as the same objects. The index
  // counts from 0, and one outside the list changes nothing. The list keeps its length, which the
  // rendering by position relies on.
  const updateCompanion = (index: number, field: keyof CompanionEntry, value: string) =>
    setState((current) => ({
      ...current,
      companions: current.companions.map((companion, at) =>
        at === index ? { ...companion, [field]: value } : companion,
      ),
    }));

  // Moves forward only when the current step passes its check; otherwise the step stays and the
  // reason appears in the footer.
  const handleNextStep = () => {
    setError('');
    // The time is taken at the press, since a departure that was still ahead when the wizard
    // opened may have passed by now.
    const failed = nextStepError(state, isDriver, now());
    if (failed) {
      setError(failed);
      return;
    }
    update({ step: state.step + 1 });
  };

  // Going back checks nothing, so a half-filled step can be left. Its values stay in the state and
  // are checked again on the way forward.
  const handlePrevStep = () => {
    setError('');
    if (state.step > 1) update({ step: state.step - 1 });
  };

  // Appends a stop at the end, so the list keeps the order of picking. Empty choices, repeats and
  // the two end cities are ignored without a message.
  const handleAddIntermediateCity = (city: string) => {
    // Repeats must stay out because the city name is both the React key of its chip and the value
    // by which a chip is removed; a double entry would clash as a key and vanish as a pair.
    if (!city || state.intermediateCities.includes(city)) return;
    if (city === state.originCity || city === state.destinationCity) return;
    update({ intermediateCities: [...state.intermediateCities, city] });
  };

  // Checks the entire state again, builds the request and waits for the parent's answer. The
  // checks happen before the busy flags are set, so a refused form leaves the button ready.
  const handleSubmit = async () => {
    if (isSubmittingRef.current) return;
    setError('');
    // One moment serves both the check and the building, so the request cannot be built against a
    // later time than the one it was checked with.
    const moment = now();
    const failed = submitError(state, isDriver, currentUser, moment);
    if (failed) {
      setError(failed);
      return;
    }
    const request = buildCreateRequest(state, isDriver, currentUser, moment);
    // There is no await between the test of this ref and this line, so a second press cannot slip
    // in between.
    isSubmittingRef.current = true;
    setIsSubmitting(true);
    try {
      const result = await onCreateTrip(request);
      // On success nothing further happens here: the fields keep their values and closing the
      // wizard is left to the parent.
      if ('error' in result) setError(result.error);
    } catch (failure) {
      // A rejection need not be an Error, and an Error may have an empty message; both cases fall
      // back to the general text, so the footer always has something to show.
      setError(failure instanceof Error && failure.message ? failure.message : 'خطا در ثبت سفر');
    } finally {
      // Runs after success, a returned error and a rejection alike. Without it a failed attempt
      // would leave the button busy and block a retry.
      isSubmittingRef.current = false;
      setIsSubmitting(false);
    }
  };

  // Applies a gender rule only if ruleRefusal has no objection for the current user's gender. A
  // refused choice shows its reason and leaves the earlier rule selected.
  const chooseRule = (rule: GenderRule) => {
    const refusal = ruleRefusal(rule, currentUser?.gender);
    if (refusal) {
      setError(refusal);
      return;
    }
    update({ genderRule: rule });
  };

  // The callers pass the values in the order they want them shown: the driver sees 4 down to 1,
  // the passenger 1 up to 4. A press changes the seats alone and does not trim the companions, so
  // going from 2 seats to 3 and back to 2 brings the second companion's details back.
  const seatButtons = (values: readonly number[]) => (
    <View style={styles.optionRow}>
      {values.map((value) => (
        <Pressable
          key={value}
          style={[styles.option, state.seats === value && styles.optionSelected]}
          onPress={() => update({ seats: value })}
          testID={`intercity-create-seats-${value}`}
        >
          <Text style={[styles.optionText, state.seats === value && styles.optionTextSelected]}>
            {`${toPersianDigits(value)} صندلی`}
          </Text>
        </Pressable>
      ))}
    </View>
  );

  // Both roles write to the same notes value; only the placeholder differs.
  const notesField = (placeholder: string) => (
    <TextField
      label="توضیحات و هماهنگیهای سفر:"
      value={state.notes}
      onChangeText={(notes) => update({ notes })}
      placeholder={placeholder}
      multiline
      numberOfLines={3}
      testID="intercity-create-notes"
    />
  );

  // Shared by the passenger's second step and the driver's last one, and read straight from the
  // state, so it follows edits made beside it. The origin comes first and the arrow points left,
  // the way Persian is read. A passenger sees a text about arranging the hour with the driver in
  // place of a time. A companion without a name is shown by number: index 0 becomes companion 1.
  const summary = (
    <View style={styles.summary} testID="intercity-create-summary">
      <View style={styles.rowBetween}>
        <OutsideText
          style={styles.summaryRoute}
        >{`${state.originCity} ← ${state.destinationCity}`}</OutsideText>
        <View style={styles.pill}>
          <Text style={styles.pillText}>{isDriver ? 'سفر راننده' : 'درخواست مسافر'}</Text>
        </View>
      </View>
      <RtlText style={styles.summaryLine}>{`تاریخ: ${toPersianDigits(state.dateText)}`}</RtlText>
      <RtlText style={styles.summaryLine}>
        {`ساعت: ${isDriver ? toPersianDigits(state.timeText) : 'هماهنگی با راننده'}`}
      </RtlText>
      {isDriver ? (
        <>
          <RtlText
            style={styles.summaryLine}
          >{`صندلی قابل رزرو: ${toPersianDigits(state.seats)} صندلی`}</RtlText>
          <RtlText style={styles.summaryLine}>{`کرایه هر صندلی: ${formatTomans(state.farePerSeat)}`}</RtlText>
        </>
      ) : null}
      {isDriver && needed > 0 ? (
        <View style={styles.companionBox}>
          <RtlText
            style={styles.summaryLine}
          >{`مسافران همراه ثبتشده (${toPersianDigits(needed)} نفر):`}</RtlText>
          <View style={styles.chipWrap}>
            {state.companions.slice(0, needed).map((companion, index) => (
              <View key={index} style={styles.companionChip}>
                <OutsideText style={styles.companionChipText}>
                  {`${companion.name || `همراه ${toPersianDigits(index + 1)}`} (${companion.gender === 'female' ? 'بانو 👩' : 'آقا 👨'})`}
                </OutsideText>
              </View>
            ))}
          </View>
        </View>
      ) : null}
      <View style={styles.rowRight}>
        <ShieldCheck size={14} color={colors.primaryDark} />
        <RtlText style={styles.summaryNote}>
          توجه: مسئولیت بیمه شخص ثالث خودرو و سرنشینان بر عهده راننده میباشد.
        </RtlText>
      </View>
    </View>
  );

  // Both roles choose the two end cities here; the stops and the pickup and dropoff places are for
  // drivers. A chosen stop passes through handleAddIntermediateCity and becomes a chip, and
  // pressing the chip filters that city out of the list again.
  const stepOne = (
    <>
      <View style={[styles.banner, isDriver ? styles.bannerDriver : styles.bannerPassenger]}>
        {isDriver ? (
          <Car size={18} color={colors.primaryDark} />
        ) : (
          <Users size={18} color={colors.accentDark} />
        )}
        <View style={styles.flex}>
          <View style={styles.rowRight}>
            <RtlText style={styles.bannerTitle}>
              {isDriver ? 'ثبت سفر بینشهری ناوگان (راننده)' : 'درخواست همسفری توسط مسافر'}
            </RtlText>
            <View style={styles.pill}>
              <Text style={styles.pillText}>{isDriver ? 'پنل راننده' : 'مسافر'}</Text>
            </View>
          </View>
          <RtlText style={styles.bannerText}>
            {isDriver
              ? 'مسیر، شهرهای توقف بینراهی و محل سوار/پیاده شدن را تعیین نمایید.'
              : 'شهر مبدأ، مقصد و زمان حرکت را مشخص کنید.'}
          </RtlText>
        </View>
      </View>
      <View style={styles.card}>
        <RtlText style={styles.cardTitle}>مسیر سفر (مبدأ و مقصد):</RtlText>
        <View style={styles.pair}>
          <CitySearchCombobox
            label="شهر مبدأ:"
            placeholder="انتخاب مبدأ..."
            selectedCity={state.originCity}
            onSelectCity={(originCity) => update({ originCity })}
            excludeCities={originExclusions}
            testID="intercity-create-origin"
          />
          <CitySearchCombobox
            label="شهر مقصد:"
            placeholder="انتخاب مقصد..."
            selectedCity={state.destinationCity}
            onSelectCity={(destinationCity) => update({ destinationCity })}
            excludeCities={destinationExclusions}
            testID="intercity-create-destination"
          />
        </View>
      </View>
      {isDriver ? (
        <>
          <View style={styles.card}>
            <View style={styles.rowBetween}>
              <RtlText style={styles.cardTitle}>🛣️ شهرهای بینراهی (توقف و سوارکردن):</RtlText>
              <Text style={styles.hint}>امکان جذب مسافر بین مسیر</Text>
            </View>
            <CitySearchCombobox
              placeholder="+ افزودن شهر عبوری بینراهی..."
              selectedCity=""
              onSelectCity={handleAddIntermediateCity}
              excludeCities={waypointExclusions}
              testID="intercity-create-waypoint"
            />
            {state.intermediateCities.length > 0 ? (
              <View style={styles.chipWrap}>
                {state.intermediateCities.map((city) => (
                  <Pressable
                    key={city}
                    style={styles.waypoint}
                    onPress={() =>
                      update({ intermediateCities: state.intermediateCities.filter((item) => item !== city) })
                    }
                    testID={`intercity-create-waypoint-remove-${city}`}
                  >
                    <Text style={styles.waypointText}>{`${city} ✕`}</Text>
                  </Pressable>
                ))}
              </View>
            ) : null}
          </View>
          <View style={styles.card}>
            <TextField
              label="محل یا ترمینال سوار شدن مبدأ:"
              value={state.pickupPlace}
              onChangeText={(pickupPlace) => update({ pickupPlace })}
              placeholder="مثلاً: میدان آزادی یا ترمینال غرب"
              testID="intercity-create-pickup"
            />
            <TextField
              label="محل یا ترمینال پیاده شدن مقصد:"
              value={state.dropoffPlace}
              onChangeText={(dropoffPlace) => update({ dropoffPlace })}
              placeholder="مثلاً: میدان صفه یا ترمینال کاوه"
              testID="intercity-create-dropoff"
            />
          </View>
        </>
      ) : null}
    </>
  );

  // Shared by both versions of step two. The date is stored just as typed, while the time has its
  // digits converted, so typing ۰۸:۳۰ stores 08:30. A passenger gets a note in place of the time
  // field, because the driver sets the hour.
  const dateCard = (
    <View style={styles.card}>
      <View style={styles.rowRight}>
        <Calendar size={16} color={colors.accent} />
        <RtlText style={styles.cardTitle}>{isDriver ? 'زمانبندی حرکت:' : 'تاریخ مورد نظر برای سفر:'}</RtlText>
      </View>
      <View style={styles.pair}>
        <TextField
          label="تاریخ حرکت:"
          value={state.dateText}
          onChangeText={(dateText) => update({ dateText })}
          placeholder="۱۴۰۵/۰۶/۲۱"
          style={styles.flex}
          testID="intercity-create-date"
        />
        {isDriver ? (
          <TextField
            label="ساعت حرکت:"
            // Shown in Persian digits, kept in ASCII as the server reads it.
            value={toPersianDigits(state.timeText)}
            onChangeText={(typed) => update({ timeText: toEnglishDigits(typed) })}
            placeholder="۰۸:۳۰"
            style={styles.flex}
            testID="intercity-create-time"
          />
        ) : null}
      </View>
      {!isDriver ? (
        <View style={styles.rowRight}>
          <Clock size={14} color={colors.textMuted} />
          <RtlText style={styles.hint}>
            ساعت دقیق حرکت توسط راننده تعیین میشود و پس از پذیرش سفر با شما هماهنگ خواهد شد.
          </RtlText>
        </View>
      ) : null}
    </View>
  );

  // Shows only the first needed entries of the list; later ones stay in the state unseen. Sitting
  // inside step two rather than being a step of its own, it can come and go with the seat choice
  // while the step count holds still.
  const companionSection = (
    <>
      <View style={[styles.banner, styles.bannerPassenger]}>
        <Users size={18} color={colors.accentDark} />
        <View style={styles.flex}>
          <RtlText style={styles.bannerTitle}>مسافران همراه خودرو راننده (ظرفیت کل خودرو: ۴ نفر)</RtlText>
          <RtlText style={styles.bannerText}>
            {`شما ${toPersianDigits(state.seats)} صندلی برای مسافران جدید تعیین کردهاید. مشخصات ${toPersianDigits(needed)} مسافر همراه فعلی جهت مدیریت ظرفیت و احراز هویت ثبت میشود.`}
          </RtlText>
        </View>
      </View>
      {state.companions.slice(0, needed).map((companion, index) => {
        // A trip for men only locks the button for a woman, and the next line does the reverse;
        // the other two rules lock neither. The rule is picked on the last step, so a new choice
        // shows its effect here once the driver goes back.
        const femaleLocked = state.genderRule === 'male_only';
        const maleLocked = state.genderRule === 'female_only';
        // The position serves as key because a name or phone changes with each letter typed; using
        // those would remount the field and lose the focus. Test IDs count from 1, while
        // updateCompanion takes the index from 0.
        return (
          <View key={index} style={styles.card}>
            <View style={styles.rowRight}>
              <View style={styles.number}>
                <Text style={styles.numberText}>{toPersianDigits(index + 1)}</Text>
              </View>
              <RtlText
                style={styles.cardTitle}
              >{`مشخصات مسافر همراه شماره ${toPersianDigits(index + 1)}:`}</RtlText>
            </View>
            <TextField
              label="نام و نامخانوادگی همراه:"
              value={companion.name}
              onChangeText={(value) => updateCompanion(index, 'name', value)}
              placeholder="نام و نامخانوادگی"
              testID={`intercity-create-companion-${index + 1}-name`}
            />
            <TextField
              label="شماره موبایل همراه:"
              value={companion.phone}
              onChangeText={(value) => updateCompanion(index, 'phone', value)}
              keyboardType="phone-pad"
              maxLength={11}
              placeholder="۰۹xxxxxxxxx"
              testID={`intercity-create-companion-${index + 1}-phone`}
            />
            <RtlText style={styles.cardTitle}>جنسیت همراه:</RtlText>
            <View style={styles.optionRow}>
              {(
                [
                  ['female', 'بانو 👩', femaleLocked],
                  ['male', 'آقا 👨', maleLocked],
                ] as const
              ).map(([value, label, isLocked]) => (
                <Pressable
                  key={value}
                  style={[
                    styles.option,
                    companion.gender === value && styles.optionSelected,
                    isLocked && styles.faded,
                  ]}
                  onPress={isLocked ? undefined : () => updateCompanion(index, 'gender', value)}
                  disabled={isLocked}
                  testID={`intercity-create-companion-${index + 1}-${value}`}
                >
                  <Text style={[styles.optionText, companion.gender === value && styles.optionTextSelected]}>
                    {label}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        );
      })}
    </>
  );

  // Pressing a quick fare and typing one set the same number, so typing 250000 also highlights its
  // button. A fare of zero is shown as an empty field, which lets the placeholder appear instead
  // of a lone zero. Typed text goes through readFare before it is stored, and the field then
  // redraws that number in Persian digits.
  const driverStepTwo = (
    <>
      {dateCard}
      <View style={styles.card}>
        <RtlText style={styles.cardTitle}>تعداد صندلیهای موجود برای رزرو:</RtlText>
        {seatButtons([4, 3, 2, 1])}
      </View>
      <View style={styles.card}>
        <TextField
          label="قیمت هر صندلی (تومان):"
          value={state.farePerSeat ? toPersianDigits(state.farePerSeat) : ''}
          onChangeText={(typed) => update({ farePerSeat: readFare(typed) })}
          keyboardType="number-pad"
          placeholder="۳۰۰۰۰۰"
          testID="intercity-create-fare"
        />
        <RtlText style={styles.hint}>{`${formatTomans(state.farePerSeat)} به ازای هر صندلی`}</RtlText>
        <View style={styles.optionRow}>
          {QUICK_FARES.map((fare) => (
            <Pressable
              key={fare}
              style={[styles.option, state.farePerSeat === fare && styles.optionSelected]}
              onPress={() => update({ farePerSeat: fare })}
              testID={`intercity-create-fare-${fare}`}
            >
              <Text style={[styles.optionText, state.farePerSeat === fare && styles.optionTextSelected]}>
                {`${toPersianDigits(fare / 1000)}هزار`}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
      {needed > 0 ? companionSection : null}
    </>
  );

  // The passenger's last step, so the summary stands here, right under the fields it repeats. The
  // gender chosen here is kept apart from the one in the user's profile.
  const passengerStepTwo = (
    <>
      {dateCard}
      <View style={styles.card}>
        <RtlText style={styles.cardTitle}>تعداد صندلی مورد نیاز مسافر:</RtlText>
        {seatButtons([1, 2, 3, 4])}
        <RtlText style={styles.cardTitle}>جنسیت مسافر ثبتکننده:</RtlText>
        <View style={styles.optionRow}>
          {(
            [
              ['male', '👨 آقا'],
              ['female', '👩 بانو'],
            ] as const
          ).map(([value, label]) => (
            <Pressable
              key={value}
              style={[styles.option, state.passengerGender === value && styles.optionSelected]}
              onPress={() => update({ passengerGender: value })}
              testID={`intercity-create-gender-${value}`}
            >
              <Text style={[styles.optionText, state.passengerGender === value && styles.optionTextSelected]}>
                {label}
              </Text>
            </Pressable>
          ))}
        </View>
        {notesField('توضیحات سفر...')}
      </View>
      {summary}
    </>
  );

  // The driver's final step: the rule, the notes and the summary, followed by the submit button in
  // the footer.
  const lastDriverStep = (
    <>
      <View style={styles.card}>
        <RtlText style={styles.cardTitle}>قوانین جنسیتی سفر:</RtlText>
        <View style={styles.chipWrap}>
          {RULES.map((rule) => {
            // Asks the same function as chooseRule, so the faded look and the refusal agree. A
            // refused button is faded but not disabled: the press has to reach chooseRule for the
            // reason to be shown.
            const isRefused = ruleRefusal(rule.value, currentUser?.gender) !== null;
            const isSelected = state.genderRule === rule.value;
            return (
              <Pressable
                key={rule.value}
                style={[styles.option, isSelected && styles.optionSelected, isRefused && styles.faded]}
                onPress={() => chooseRule(rule.value)}
                testID={`intercity-create-rule-${rule.value}`}
              >
                <Text style={[styles.optionText, isSelected && styles.optionTextSelected]}>{rule.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <View style={styles.card}>{notesField('توضیحات و هماهنگیها (محل دقیق ملاقات، توقفها...)')}</View>
      {summary}
    </>
  );

  // Step one is common to both roles; after it a passenger has a single step, while a driver has
  // step two and then the last one. This order has to match stepTexts, or a heading would stand
  // above the wrong fields.
  const body =
    state.step === 1
      ? stepOne
      : !isDriver
        ? passengerStepTwo
        : state.step === 2
          ? driverStepTwo
          : lastDriverStep;

  // The heading, the step circles and the footer stand outside the ScrollView, so the error and
  // the buttons stay in view however long the step is. With the keyboard up, the step's subtitle
  // is hidden and the bottom padding grows from 20 to 120, leaving room to scroll the lower fields
  // up. Taps are handled while the keyboard is open, so a button inside the scrolled part reacts
  // to the first press.
  return (
    <ModalCard
      onClose={onClose}
      testID="intercity-create"
      heightShare={0.92}
      maxWidth={540}
      keyboardGap={6}
      keyboardMinHeight={260}
      keyboardMargin={36}
    >
      <ModalHeader
        icon={<Plus size={20} color={colors.accent} />}
        title="ثبت سفر بینشهری جدید"
        subtitle={`گام ${toPersianDigits(state.step)} از ${toPersianDigits(count)}: ${texts.title}`}
        subtitleStyle={styles.step}
        subtitleTestID="intercity-create-step"
        // The step indicator below draws the rule.
        hasDivider={false}
        onClose={onClose}
        closeTestID="intercity-create-close"
      />
      <View style={styles.indicator}>
        <View style={styles.circles}>
          {Array.from({ length: count }, (_, index) => {
            // Steps count from 1 and the array from 0.
            const number = index + 1;
            // On step 2 of 3, circle 1 shows a check mark, circle 2 is highlighted and circle 3
            // keeps its plain number.
            const isDone = number < state.step;
            const isCurrent = number === state.step;
            // Each circle after the first brings the line that leads to it, which is filled once
            // the step before that circle is done. On step 2 the line to circle 2 is filled (1 <
            // 2) and the line to circle 3 is not (2 < 2 fails).
            return (
              <View key={number} style={styles.circleItem}>
                {index > 0 ? (
                  <View style={[styles.connector, number - 1 < state.step && styles.connectorDone]} />
                ) : null}
                <View style={[styles.circle, isDone && styles.circleDone, isCurrent && styles.circleCurrent]}>
                  {isDone ? (
                    <Check size={12} color={colors.textWhite} />
                  ) : (
                    <Text style={[styles.circleText, isCurrent && styles.circleTextCurrent]}>
                      {toPersianDigits(number)}
                    </Text>
                  )}
                </View>
              </View>
            );
          })}
        </View>
        {!isKeyboardVisible ? <RtlText style={styles.stepSubtitle}>{texts.subtitle}</RtlText> : null}
      </View>
      <ScrollView
        style={styles.body}
        contentContainerStyle={[styles.content, { paddingBottom: isKeyboardVisible ? 120 : 20 }]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        {body}
      </ScrollView>
      <View style={styles.footer}>
        {error ? (
          <View style={styles.error} testID="intercity-create-error">
            <CircleAlert size={14} color={colors.danger} />
            <OutsideText style={styles.errorText} numberOfLines={2}>
              {error}
            </OutsideText>
          </View>
        ) : null}
        <View style={styles.buttons}>
          {isLast ? (
            <Button
              title={isDriver ? 'تأیید و انتشار سفر بینشهری' : 'ثبت نهایی درخواست سفر'}
              onPress={() => void handleSubmit()}
              isBusy={isSubmitting}
              style={styles.flex}
              testID="intercity-create-submit"
            />
          ) : (
            <Button
              title="مرحله بعد"
              onPress={handleNextStep}
              style={styles.flex}
              testID="intercity-create-next"
            />
          )}
          {state.step > 1 ? (
            <Button title="مرحله قبل" onPress={handlePrevStep} tone="muted" testID="intercity-create-prev" />
          ) : null}
        </View>
      </View>
    </ModalCard>
  );
}

/**
 * Rows use row-reverse so that, in a left-to-right layout, the first child stands at the right as
 * Persian reading needs; a new row has to do the same. Variants such as optionSelected, circleDone
 * and faded hold only what differs and must come after their base style in the array, because
 * later entries win. The round shapes use a radius of half their size, 13 for 26 and 11 for 22, so
 * the two numbers have to change together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  step: { fontFamily: fonts.bold, color: colors.accentDark },
  indicator: {
    paddingHorizontal: 14,
    paddingBottom: 10,
    gap: 6,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  circles: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'center' },
  circleItem: { flexDirection: 'row-reverse', alignItems: 'center' },
  connector: { width: 28, height: 2, backgroundColor: colors.border },
  connectorDone: { backgroundColor: colors.primary },
  circle: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 1.5,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleDone: { backgroundColor: colors.primary, borderColor: colors.primary },
  circleCurrent: { backgroundColor: colors.accent, borderColor: colors.accent },
  circleText: { fontFamily: fonts.bold, fontSize: 11, color: colors.textMuted },
  circleTextCurrent: { color: colors.textWhite },
  stepSubtitle: { fontFamily: fonts.regular, fontSize: 11, color: colors.textMuted, textAlign: 'center' },
  body: { flex: 1 },
  content: { padding: 14, gap: 12 },
  banner: { flexDirection: 'row-reverse', gap: 8, borderRadius: 14, padding: 10 },
  bannerDriver: { backgroundColor: colors.primaryBg },
  bannerPassenger: { backgroundColor: colors.accentBg },
  bannerTitle: { fontFamily: fonts.black, fontSize: 12, color: colors.textMain },
  bannerText: { fontFamily: fonts.regular, fontSize: 11, color: colors.textSubtle },
  card: { backgroundColor: colors.bgGray, borderRadius: 16, padding: 12, gap: 8 },
  cardTitle: { fontFamily: fonts.bold, fontSize: 12, color: colors.textMain },
  hint: { fontFamily: fonts.regular, fontSize: 11, color: colors.textMuted, ...rtlText, flexShrink: 1 },
  pair: { flexDirection: 'row-reverse', gap: 8 },
  rowRight: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6 },
  rowBetween: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'space-between', gap: 6 },
  pill: { backgroundColor: colors.accentLight, borderRadius: 8, paddingHorizontal: 6 },
  pillText: { fontFamily: fonts.bold, fontSize: 10, color: colors.accentDark },
  optionRow: { flexDirection: 'row-reverse', gap: 6, flexWrap: 'wrap' },
  option: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bgLight,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  optionSelected: { backgroundColor: colors.accent, borderColor: colors.accent },
  optionText: { fontFamily: fonts.bold, fontSize: 12, color: colors.textSubtle },
  optionTextSelected: { color: colors.textWhite },
  faded: { opacity: 0.35 },
  chipWrap: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 6 },
  waypoint: {
    backgroundColor: colors.warningLight,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  waypointText: { fontFamily: fonts.bold, fontSize: 11, color: colors.warningDeep },
  number: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { fontFamily: fonts.bold, fontSize: 11, color: colors.textWhite },
  summary: { backgroundColor: colors.primaryBg, borderRadius: 16, padding: 12, gap: 6 },
  summaryRoute: { fontFamily: fonts.black, fontSize: 14, color: colors.textMain },
  summaryLine: { fontFamily: fonts.medium, fontSize: 12, color: colors.textSubtle },
  summaryNote: { fontFamily: fonts.regular, fontSize: 11, color: colors.primaryDarkest, flexShrink: 1 },
  companionBox: { gap: 4 },
  companionChip: {
    backgroundColor: colors.bgLight,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  companionChipText: { fontFamily: fonts.bold, fontSize: 11, color: colors.textMain },
  footer: { padding: 12, gap: 8, borderTopWidth: 1, borderTopColor: colors.borderLight },
  error: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6 },
  errorText: { flex: 1, fontFamily: fonts.bold, fontSize: 12, color: colors.dangerDark },
  buttons: { flexDirection: 'row-reverse', gap: 8 },
});
