/*
 * Shows the driver's verification and settings wizard as a bottom sheet with numbered badges, a
 * strip of tabs, one panel and a button to the next step. The modal calls one hook per step and
 * keeps what they return, while the panels just draw the step object they are given, so a draft
 * survives moving between steps. Successful answers leave through `onUpdateDriver`; the owner
 * merges them and passes back a new `driver`, and an effect then copies the changed stored values
 * into the fields. Completion comes from the record together with a set of steps saved while this
 * component is mounted.
 */
import {
  Car,
  CirclePlus,
  CreditCard,
  FileText,
  Navigation,
  ShieldCheck,
  SlidersHorizontal,
  Sparkles,
  X,
  type LucideIcon,
} from 'lucide-react-native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import {
  colors,
  fonts,
  HorizontalStrip,
  IconButton,
  rtlText,
  ScreenModal,
  toPersianDigits,
  useKeyboard,
} from '../../ui';
import type { DriverProfile } from '../driverProfile';
import { PlansPanel, TripSettingsPanel, useServicePlans, useTripSettings } from './planPanels';
import {
  changedCopies,
  copiedValuesOf,
  isStepDone,
  nextStepOf,
  SETTINGS_STEPS,
  type StepKey,
} from './settingsRules';
import { IdentityPanel, ShebaPanel, useIdentityStep, useShebaStep } from './identityPanels';
import {
  InsurancePanel,
  ManualCarPanel,
  PlatesPanel,
  useManualCar,
  usePlates,
  useInsurance,
} from './vehiclePanels';

/**
 * `isOpen` is the owner's to change: the modal asks to be closed through `onClose` and has no open
 * state of its own.
 */
export type DriverSettingsModalProps = {
  isOpen: boolean;
  onClose: () => void;
  driver: DriverProfile;
  /**
   * Receives just the fields that changed, so the owner has to merge them into the record and not
   * replace it.
   */
  onUpdateDriver: (fields: Partial<DriverProfile>) => void;
};

/**
 * The type demands an entry for every `StepKey`, so adding a step without an icon fails type
 * checking.
 */
const STEP_ICONS: Readonly<Record<StepKey, LucideIcon>> = {
  kyc: ShieldCheck,
  plates: Car,
  manual_car: CirclePlus,
  insurance: FileText,
  sheba: CreditCard,
  plans: Sparkles,
  settings: Navigation,
};

/** The driver's checks and settings in seven steps, visited in any order; its state outlives a closing. */
export function DriverSettingsModal({ isOpen, onClose, driver, onUpdateDriver }: DriverSettingsModalProps) {
  // Kept when the sheet closes, so reopening it returns to the step last viewed.
  const [current, setCurrent] = useState<StepKey>('kyc');
  // Steps saved since this component mounted. Only the plans and trip settings steps are added
  // here; `isStepDone` gets this set together with the record.
  const [savedSteps, setSavedSteps] = useState<ReadonlySet<StepKey>>(() => new Set());
  const bodyRef = useRef<ScrollView>(null);
  const { height: windowHeight } = useWindowDimensions();
  const { keyboardHeight, isKeyboardVisible } = useKeyboard();

  // Builds a new set each time, because React skips a render when state is set to the same object.
  // The updater form keeps an earlier addition when two saves finish close together.
  const markSaved = (key: StepKey) => setSavedSteps((steps) => new Set(steps).add(key));

  // Has to come before the identity step, which takes `setPlateList` from it so that an identity
  // answer can fill the list of plates.
  const plates = usePlates(driver, onUpdateDriver);
  const identity = useIdentityStep(driver, onUpdateDriver, plates.setPlateList);
  const sheba = useShebaStep(driver, onUpdateDriver);
  const manualCar = useManualCar(driver, onUpdateDriver);
  const insurance = useInsurance(driver, onUpdateDriver);
  // Saving plans marks the step and leaves the sheet open, unlike the trip settings save below,
  // which also closes it.
  const plans = useServicePlans(driver, onUpdateDriver, () => markSaved('plans'));
  const tripSettings = useTripSettings(driver, onUpdateDriver, () => {
    markSaved('settings');
    onClose();
  });

  // The fields follow the record's stored values, and only when those change: a record replaced for a
  // position fix leaves what the driver is typing alone.
  const copied = copiedValuesOf(driver);
  // Starts with the values of the first render, so the first run of the effect compares them with
  // themselves and leaves the fields as the hooks set them up.
  const previousCopied = useRef(copied);
  const { setNationalCode, setBirthDate } = identity;
  const { setIban } = sheba;
  // Handed to two places: the identity step above and the effect below both write the same plate
  // list.
  const { setPlateList } = plates;
  const { setPlanList } = plans;
  const { setCarModel, setCarColor } = tripSettings;
  // Has no dependency list, so it runs after every render, also while the sheet is closed. The
  // comparison with the previous values is what limits the copying. For example, a stored colour
  // that changes from one name to another is written to its field once, and the render this causes
  // finds no difference and stops there.
  useEffect(() => {
    const copies = changedCopies(previousCopied.current, copied);
    // Must be updated on every run. If it kept the old values, the same difference would be found
    // after each keystroke and the stored value would overwrite what the driver types.
    previousCopied.current = copied;
    // The truth test means a stored value that becomes empty does not wipe the field.
    if (copies.nationalId) setNationalCode(copies.nationalId);
    if (copies.birthDate) setBirthDate(copies.birthDate);
    if (copies.shebaNumber) setIban(copies.shebaNumber);
    if (copies.carModel) setCarModel(copies.carModel);
    if (copies.carColor) setCarColor(copies.carColor);
    // An empty array is truthy, so unlike the text fields an emptied plan list is copied too. The
    // spread gives the step an array separate from the one in the record.
    if (copies.serviceTypes) setPlanList([...copies.serviceTypes]);
    if (copies.queriedPlatesList) setPlateList(copies.queriedPlatesList);
  });

  // The strip brings the chosen step into view by itself.
  const handleSelectTab = (key: StepKey, shouldScroll = true) => {
    // The strip, the badges, the next button and the plates panel's shortcut all change step
    // through here, so the current step has one way of changing.
    setCurrent(key);
    // Without this a new panel would open at the previous panel's scroll offset. The plates panel
    // passes false when it jumps to manual entry, which leaves the offset as it is.
    if (shouldScroll) bodyRef.current?.scrollTo({ y: 0, animated: true });
  };

  // Has to stay below every hook: React needs the same hooks on each render, open or closed.
  // Returning null here, with the component still mounted, is also what keeps the drafts.
  if (!isOpen) return null;

  // `find` may return undefined as far as the type goes, so the fallback gives the step line
  // something to print: number 1 and an empty label.
  const currentStep = SETTINGS_STEPS.find((step) => step.key === current) ?? {
    key: current,
    label: '',
    step: 1,
  };
  // The modal lifts the sheet above the keyboard; the sheet keeps to what is left of the window.
  const sheetMaxHeight = isKeyboardVisible
    ? Math.max(300, windowHeight - keyboardHeight - 16)
    : windowHeight * 0.9;
  // Tells the strip which chip to bring into view; it counts from 0, unlike the step numbers shown
  // to the driver.
  const currentIndex = SETTINGS_STEPS.findIndex((step) => step.key === current);
  // With a window of 800 and a keyboard of 300, the sheet gets 484 and the body 290, which leaves
  // 194 for the header, badges and strip. With a window of 500 both sums fall below their floors
  // (184 and -10), so the sheet takes 300 and the body 180. Without a keyboard the body's limit is
  // a flat 450, whatever the window's height.
  const bodyMaxHeight = isKeyboardVisible ? Math.max(180, windowHeight - keyboardHeight - 210) : 450;
  // Falsy when the current step has no follower, and the button at the foot of the body is then
  // left out.
  const next = nextStepOf(current);

  // Only the current panel is mounted, so anything a panel kept in its own state would be lost on
  // a change of step; lasting values belong in the hooks above. A new step needs a case here as
  // well, and the compiler will not ask for it: `ReactNode` admits undefined, so a missing case
  // would show an empty body.
  let panel: ReactNode;
  switch (current) {
    case 'kyc':
      panel = <IdentityPanel driver={driver} step={identity} />;
      break;
    case 'plates':
      // The model and colour come from the trip settings fields, not from the record, so an edit
      // not yet saved there is what this panel sees.
      panel = (
        <PlatesPanel
          driver={driver}
          step={plates}
          carModel={tripSettings.carModel}
          carColor={tripSettings.carColor}
          onManualCar={() => handleSelectTab('manual_car', false)}
        />
      );
      break;
    case 'manual_car':
      panel = <ManualCarPanel step={manualCar} />;
      break;
    case 'insurance':
      panel = <InsurancePanel driver={driver} step={insurance} />;
      break;
    case 'sheba':
      panel = <ShebaPanel driver={driver} step={sheba} />;
      break;
    case 'plans':
      panel = <PlansPanel driver={driver} step={plans} />;
      break;
    case 'settings':
      panel = <TripSettingsPanel step={tripSettings} />;
      break;
  }

  // `isOpen` is constant here because the closed case has already returned above. The built-in
  // header is turned off in favour of the dark one drawn below, with its own close button.
  return (
    <ScreenModal
      isOpen
      onClose={onClose}
      title="تنظیمات خودرو و احراز هویت راننده"
      variant="sheet"
      header={false}
      style={{ maxHeight: sheetMaxHeight }}
      testID="driver-settings"
      backdropTestID="driver-settings-backdrop"
    >
      <View style={styles.header}>
        <SlidersHorizontal size={22} color={colors.textWhite} />
        <View style={styles.grow}>
          <Text style={styles.headerTitle}>تنظیمات خودرو و احراز هویت راننده</Text>
          <Text style={styles.headerSubtitle}>استعلام فینوتک، پلاکهای فعال، بیمه و شبا</Text>
        </View>
        <IconButton
          label="بستن"
          icon={<X size={20} color={colors.textWhite} />}
          onPress={onClose}
          size={36}
          faceStyle={styles.close}
          testID="driver-settings-close"
        />
      </View>

      <View style={styles.stepper}>
        <View style={styles.badges}>
          {SETTINGS_STEPS.map((step) => {
            // The current state wins over done in both the colours and the spoken label, so a
            // finished step loses its done mark while it is open and regains it when the driver
            // moves on.
            const isCurrent = step.key === current;
            const isDone = !isCurrent && isStepDone(step.key, driver, savedSteps);
            return (
              <Pressable
                key={step.key}
                onPress={() => handleSelectTab(step.key)}
                style={styles.badgeBox}
                accessibilityRole="button"
                accessibilityLabel={`بخش ${toPersianDigits(step.step)}: ${step.label}${isDone ? ' (تکمیل شده)' : ''}`}
                testID={`driver-settings-badge-${step.key}`}
              >
                <View
                  style={[styles.badge, isCurrent ? styles.badgeCurrent : isDone ? styles.badgeDone : null]}
                >
                  <Text
                    style={[
                      styles.badgeText,
                      isCurrent ? styles.badgeTextCurrent : isDone ? styles.badgeTextDone : null,
                    ]}
                  >
                    {toPersianDigits(step.step)}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
        <Text style={styles.stepLine} testID="driver-settings-step-line">
          {`بخش ${toPersianDigits(currentStep.step)} از ${toPersianDigits(SETTINGS_STEPS.length)}: ${currentStep.label}`}
        </Text>
      </View>

      <HorizontalStrip
        selectedIndex={currentIndex}
        accessibilityRole="tablist"
        accessibilityLabel="بخشهای تنظیمات راننده"
        contentContainerStyle={styles.strip}
        testID="driver-settings-strip"
      >
        {SETTINGS_STEPS.map((step) => {
          // The capital letter matters: JSX treats a lowercase tag as a built-in element name and
          // not as a variable holding a component.
          const Icon = STEP_ICONS[step.key];
          // The strip reports the selected tab through `accessibilityState`, while the badges
          // above, being buttons, speak their number, label and completion instead.
          const isCurrent = step.key === current;
          return (
            <Pressable
              key={step.key}
              onPress={() => handleSelectTab(step.key)}
              style={[styles.chip, isCurrent && styles.chipCurrent]}
              accessibilityRole="tab"
              accessibilityState={{ selected: isCurrent }}
              testID={`driver-settings-tab-${step.key}`}
            >
              <Icon size={16} color={isCurrent ? colors.primary : colors.textMuted} />
              <Text style={styles.chipText}>{step.label}</Text>
              <Text style={styles.chipNumber}>{toPersianDigits(step.step)}</Text>
            </Pressable>
          );
        })}
      </HorizontalStrip>

      <ScrollView
        ref={bodyRef}
        style={{ maxHeight: bodyMaxHeight }}
        contentContainerStyle={[styles.body, { paddingBottom: isKeyboardVisible ? 60 : 24 }]}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={() => Keyboard.dismiss()}
      >
        {panel}
        {next ? (
          <Pressable
            style={styles.next}
            onPress={() => handleSelectTab(next.key)}
            accessibilityRole="button"
            testID={`driver-settings-next-${current}`}
          >
            <Text style={styles.nextText}>{next.text}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </ScreenModal>
  );
}

/**
 * State styles such as `badgeDone` and `chipCurrent` hold only what differs and must come after
 * their base in the style array, since later entries win. Rows use `row-reverse` so that the first
 * step stands at the right. The seven badges do not scroll: at 44 points each they take 308, or
 * 340 with the side padding, so an eighth would need 384.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 10,
    padding: 16,
    backgroundColor: colors.bgDark,
  },
  grow: { flex: 1 },
  headerTitle: { ...rtlText, fontFamily: fonts.black, fontSize: 15, color: colors.textWhite },
  headerSubtitle: { ...rtlText, fontFamily: fonts.regular, fontSize: 11, color: colors.textLight },
  close: { backgroundColor: colors.whiteVeil },
  stepper: { paddingHorizontal: 16, paddingTop: 12, gap: 6 },
  badges: { flexDirection: 'row-reverse' },
  // A 44 point target around each 30 point disc.
  badgeBox: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.borderLight,
  },
  badgeCurrent: { backgroundColor: colors.primary },
  badgeDone: { backgroundColor: colors.primaryBg },
  badgeText: { fontFamily: fonts.bold, fontSize: 12, color: colors.textMuted },
  badgeTextCurrent: { color: colors.textWhite },
  badgeTextDone: { color: colors.primaryDark },
  stepLine: { ...rtlText, fontFamily: fonts.bold, fontSize: 12, color: colors.textMain },
  strip: { flexDirection: 'row-reverse', gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  chip: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: colors.bgGray,
  },
  chipCurrent: { backgroundColor: colors.primaryBg, borderWidth: 1, borderColor: colors.primary },
  chipText: { fontFamily: fonts.bold, fontSize: 12, color: colors.textMain },
  chipNumber: {
    fontFamily: fonts.bold,
    fontSize: 10,
    color: colors.textMuted,
    backgroundColor: colors.borderLight,
    borderRadius: 8,
    paddingHorizontal: 5,
  },
  body: { paddingHorizontal: 16, gap: 12 },
  card: { padding: 14, borderRadius: 18, backgroundColor: colors.bgGray, gap: 10 },
  cardGreen: { backgroundColor: colors.primaryBg },
  cardAmber: { backgroundColor: colors.warningBg },
  cardHeader: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8 },
  cardTitle: { ...rtlText, flex: 1, fontFamily: fonts.black, fontSize: 14, color: colors.textMain },
  help: { ...rtlText, fontFamily: fonts.regular, fontSize: 12, color: colors.textMuted },
  error: { ...rtlText, fontFamily: fonts.bold, fontSize: 12, color: colors.danger },
  success: { ...rtlText, fontFamily: fonts.bold, fontSize: 12, color: colors.primary },
  action: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: colors.primary,
  },
  actionBlue: { backgroundColor: colors.secondary },
  actionOutline: { backgroundColor: colors.bgLight, borderWidth: 1, borderColor: colors.primary },
  actionText: { fontFamily: fonts.bold, fontSize: 13 },
  dimmed: { opacity: 0.55 },
  checkBadge: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6 },
  next: { paddingVertical: 12, borderRadius: 14, backgroundColor: colors.bgDark, alignItems: 'center' },
  nextText: { fontFamily: fonts.bold, fontSize: 13, color: colors.textWhite },
});
