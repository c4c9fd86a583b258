/*
 * Runs the wizard's three vehicle steps: choosing a plate from the inquiry, registering a car by
 * hand and checking its insurance. Each step is a hook that holds the state and sends the request,
 * paired with a panel that draws what the hook returned. A successful answer goes through
 * onUpdateDriver into the driver record, and the panels show the new state when that record comes
 * back as a prop. A refused answer only sets the step's error line and leaves the record as it
 * was. The manual and insurance steps share useStepAction for their busy flag and lines, while the
 * plates step keeps its own because a fetch and a choice can overlap.
 */
import { Car, CirclePlus, FileText, RefreshCw } from 'lucide-react-native';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { platform } from '../../platform';
import {
  colors,
  fonts,
  OutsideText,
  parseIranianPlate,
  TextField,
  toEnglishDigits,
  toPersianDigits,
  type IranianPlate,
} from '../../ui';
import type { DriverProfile, QueriedPlate } from '../driverProfile';
import { ActionButton, PanelCard, panelStyles, StepLinesView } from './panelParts';
import { fetchActivePlates, registerManualCar, selectInquiryPlate, verifyInsurance } from './settingsApi';
import { checkManualCar, insurancePlateNumber, NO_PLATE_FOR_INSURANCE_TEXT } from './settingsRules';
import { useStepAction } from './useStepAction';

/**
 * Receives only the fields to change, so the caller has to merge them into the record and not
 * replace it.
 */
type Merge = (fields: Partial<DriverProfile>) => void;

// ---------------------------------------------------------------------------------------------------------
// Active plates

export function usePlates(driver: DriverProfile, onUpdateDriver: Merge) {
  // The record's list is only the starting value: useState ignores later changes of its argument.
  // A list that reaches the record afterwards has to be put here through setPlateList.
  const [plateList, setPlateList] = useState<QueriedPlate[]>(driver.queriedPlatesList);
  const [isFetching, setIsFetching] = useState(false);
  // Holds the plate's number and not just a flag, so that only the card being sent shows as busy.
  const [sendingPlate, setSendingPlate] = useState<string | null>(null);
  // Shared by the fetch and the choice. Each clears both lines when it starts, so an old success
  // does not stand beside a new request.
  const [lines, setLines] = useState({ error: '', success: '' });
  // A ref changes at once, while isFetching changes only with the next render. A second tap in
  // between is stopped by the ref; the state is there for drawing.
  const isFetchInFlight = useRef(false);
  // Number of the latest choice. It is a ref so that a handler resuming after its await sees the
  // current number and not the one from its own render.
  const choice = useRef(0);

  const handleFetchActivePlates = async () => {
    if (isFetchInFlight.current) return;
    isFetchInFlight.current = true;
    setIsFetching(true);
    setLines({ error: '', success: '' });
    const outcome = await fetchActivePlates();
    // Released before the outcome is examined, so the driver can try again after a refusal as well
    // as after a success.
    isFetchInFlight.current = false;
    setIsFetching(false);
    if (outcome.kind === 'refused') {
      setLines({ error: outcome.error, success: '' });
      return;
    }
    // The same array goes to the panel and into the record, so the two agree. A refusal has
    // returned above, which keeps the earlier list on screen.
    setPlateList(outcome.value);
    onUpdateDriver({ queriedPlatesList: outcome.value });
    // An empty list also lands here and is reported as a success with a count of zero, next to the
    // panel's text for an empty list.
    setLines({
      error: '',
      success: `تعداد ${toPersianDigits(outcome.value.length)} پلاک فعال از سامانه راهور دریافت شد.`,
    });
  };

  const handleSelectPlate = async (plateNumber: string, model: string, color: string) => {
    // A later choice supersedes an earlier one still in flight: only the last choice's answer is applied.
    const ticket = ++choice.current;
    // A later tap moves the busy mark to its own card, even while the earlier request is still
    // running.
    setSendingPlate(plateNumber);
    setLines({ error: '', success: '' });
    const outcome = await selectInquiryPlate(plateNumber, model, color);
    // Tap plate A (ticket 1), then plate B (ticket 2): A's answer finds 1 against 2 and stops
    // here. This has to come before the busy mark is cleared, or A's answer would end the busy
    // state of B's card and could merge A's fields. Only the answer is ignored; A's request is not
    // cancelled.
    if (ticket !== choice.current) return;
    setSendingPlate(null);
    if (outcome.kind === 'refused') {
      setLines({ error: outcome.error, success: '' });
      return;
    }
    // The panel marks the work car by comparing each number with `driver.car.plateNumber`, so the
    // chosen card changes through this merge and not through any state of the hook.
    onUpdateDriver(outcome.value);
    setLines({
      error: '',
      success: `پلاک ${toPersianDigits(plateNumber)} به عنوان خودروی کاری شما تایید و ثبت شد.`,
    });
    platform.alerts.alert(
      'موفق',
      'پلاک خودروی شما با موفقیت تایید و استعلام بیمه ثالث و مالکیت آن انجام شد.',
    );
  };

  // setPlateList is handed out so that the owner of the hook can replace the list when the record
  // brings a newer one.
  return {
    plateList,
    setPlateList,
    isFetching,
    sendingPlate,
    ...lines,
    handleFetchActivePlates,
    handleSelectPlate,
  };
}

/**
 * The hook's result is passed to the panel as a prop, so the state belongs to the component that
 * calls usePlates. It survives the panel being unmounted when the driver moves to another step.
 */
export type PlatesStep = ReturnType<typeof usePlates>;

const PLATE_FALLBACK: IranianPlate = { twoDigits: '۳۳', letter: 'ب', threeDigits: '۴۴۴', cityCode: '۱۱' };

function PlateDrawing({ plateNumber }: { plateNumber: string }) {
  const parts = parseIranianPlate(plateNumber);
  // Each empty part is filled from PLATE_FALLBACK on its own, so one drawing can mix parsed parts
  // with placeholder ones. The text under the drawing in PlatesPanel shows the plate number
  // itself.
  const show = (key: keyof IranianPlate) => toPersianDigits(parts[key] || PLATE_FALLBACK[key]);
  return (
    <View style={styles.plate}>
      <View style={styles.plateStrip}>
        <Text style={styles.plateStripText}>I.R.</Text>
        <Text style={styles.plateStripText}>IRAN</Text>
      </View>
      <Text style={styles.plateText}>{show('twoDigits')}</Text>
      <Text style={styles.plateText}>{show('letter')}</Text>
      <Text style={styles.plateText}>{show('threeDigits')}</Text>
      <View style={styles.plateCity}>
        <Text style={styles.plateCityLabel}>ایران</Text>
        <Text style={styles.plateText}>{show('cityCode')}</Text>
      </View>
    </View>
  );
}

/**
 * Takes the model and colour from its caller and sends them along with whichever plate is chosen,
 * because a queried plate has only a number and a revoked flag.
 */
export function PlatesPanel({
  driver,
  step,
  carModel,
  carColor,
  onManualCar,
}: {
  driver: DriverProfile;
  step: PlatesStep;
  carModel: string;
  carColor: string;
  onManualCar: () => void;
}) {
  // The fetch button is disabled from the render that follows the tap; the ref in usePlates covers
  // the moment before that. `void` marks the handler's promise as deliberately not awaited, since
  // its result arrives through the hook's state.
  return (
    <PanelCard
      icon={Car}
      title="پلاکهای فعال خودروهای فرد (راهور)"
      help="لیست زیر کلیه پلاکهای ثبت شده به نام شما در سامانه راهور است. خودرویی که قصد فعالیت با آن را دارید انتخاب کنید:"
    >
      <Pressable
        onPress={() => void step.handleFetchActivePlates()}
        disabled={step.isFetching}
        style={[styles.outline, step.isFetching && styles.dimmed]}
        accessibilityRole="button"
        accessibilityState={{ busy: step.isFetching, disabled: step.isFetching }}
        testID="driver-plates-fetch"
      >
        {step.isFetching ? (
          <ActivityIndicator size="small" color={colors.primary} />
        ) : (
          <>
            <RefreshCw size={16} color={colors.primaryDark} />
            <Text style={styles.outlineText}>استعلام و بروزرسانی پلاکهای فعال</Text>
          </>
        )}
      </Pressable>
      <StepLinesView error={step.error} success={step.success} testID="driver-plates" />
      {step.plateList.length === 0 ? (
        <Text style={panelStyles.muted}>هنوز پلاکی استعلام نشده است یا پلاک فعالی یافت نشد.</Text>
      ) : (
        step.plateList.map((plate, index) => {
          const plateNumber = plate.plateNumber ?? '';
          // The Boolean test keeps a card without a number from being marked as the work car when
          // the record's own plate number is empty too, as '' would equal ''.
          const isWorkCar = Boolean(plateNumber) && driver.car.plateNumber === plateNumber;
          // While nothing is being sent, sendingPlate is null, which differs even from the empty
          // number of a plate without one.
          const isSending = step.sendingPlate === plateNumber;
          // The index is part of the key because the same number may occur twice in the list, and
          // the number alone would then give two cards one key. A revoked plate stays visible with
          // its status, but its button is disabled.
          return (
            <View
              key={`${plateNumber}-${index}`}
              style={[styles.plateCard, isWorkCar && styles.plateCardChosen]}
              testID={`driver-plate-${index}`}
            >
              <PlateDrawing plateNumber={plateNumber} />
              <View style={panelStyles.between}>
                <OutsideText style={panelStyles.text}>{toPersianDigits(plateNumber)}</OutsideText>
                <Text style={panelStyles.text}>
                  {'وضعیت: '}
                  <Text style={plate.revoked ? panelStyles.red : panelStyles.green}>
                    {plate.revoked ? 'پلاک فک شده' : 'پلاک فعال'}
                  </Text>
                </Text>
              </View>
              <ActionButton
                title={isWorkCar ? '✓ خودروی کاری فعلی' : 'انتخاب این خودرو'}
                onPress={() => void step.handleSelectPlate(plateNumber, carModel, carColor)}
                isBusy={isSending}
                isDisabled={Boolean(plate.revoked)}
                tone={isWorkCar ? 'primary' : 'outline'}
                testID={`driver-plate-choose-${index}`}
              />
            </View>
          );
        })
      )}
      <View style={styles.box}>
        <Text style={panelStyles.label}>خودروی شما در این لیست وجود ندارد؟</Text>
        <Text style={panelStyles.muted}>
          اگر خودرو را اخیراً خریدهاید یا خریدار هنوز تعویض پلاک نکرده است، مشخصات خودروی خود را به صورت دستی
          ثبت کنید.
        </Text>
        <ActionButton
          title="ثبت دستی مشخصات خودرو بدون استعلام"
          onPress={onManualCar}
          isBusy={false}
          tone="outline"
          testID="driver-plates-to-manual"
        />
      </View>
    </PanelCard>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Manual car

export function useManualCar(driver: DriverProfile, onUpdateDriver: Merge) {
  // The record gives only the starting values of the fields. Later changes of the record do not
  // overwrite what is being typed unless the owner calls setModel or setColor.
  const [model, setModel] = useState(driver.carModel || '');
  const [color, setColor] = useState(driver.carColor || '');
  // The function form makes the parsing run once, on the first render. `carPlate` is preferred,
  // then the plate inside `car`; with neither, the parser gets null.
  const [plate, setPlate] = useState<IranianPlate>(() =>
    parseIranianPlate(driver.carPlate || driver.car.plate || null),
  );
  const [notes, setNotes] = useState('');
  const action = useStepAction();

  // Digits are converted while typing, so '۲۱' is stored as '21', while the letter is kept as
  // typed and trimmed later by checkManualCar. The update builds on the current plate, so two
  // changes made before a render both survive.
  const setPlatePart = (part: keyof IranianPlate, text: string) =>
    setPlate((current) => ({ ...current, [part]: part === 'letter' ? text : toEnglishDigits(text) }));

  const handleSaveManualCar = () => {
    // `run` has its own guard against a second start, but `refuse` has none. Without this check a
    // press with a field emptied during a request would reach `refuse`, which sets isBusy to false
    // while the request is still running.
    if (action.isBusy) return;
    // Only the checked copy is sent, with trimmed texts and ASCII digits. The fields themselves
    // keep what the driver typed.
    const checked = checkManualCar({ model, color, plate, notes });
    if (!checked.ok) {
      // Nothing has been sent at this point; the sentence goes straight to the step's error line.
      action.refuse(checked.error);
      return;
    }
    // The object returned from the action becomes the step's lines, and the text left out is
    // cleared. The busy flag ends with it, so neither path has to reset it by hand.
    void action.run(async () => {
      const outcome = await registerManualCar(checked.value);
      if (outcome.kind === 'refused') return { error: outcome.error };
      // Merged before the alert is shown, so the record already holds the new car when the driver
      // reads the message.
      onUpdateDriver(outcome.value);
      platform.alerts.alert(
        'موفق',
        'مشخصات خودروی شما با موفقیت ثبت دستی شد و در تاریخچه پرونده راننده قرار گرفت.',
      );
      return { success: 'مشخصات خودرو به صورت دستی و بدون نیاز به استعلام ذخیره گردید.' };
    });
  };

  // Spreading the action passes its busy flag and its lines on to ManualCarPanel under the same
  // names.
  return {
    ...action,
    model,
    setModel,
    color,
    setColor,
    plate,
    setPlatePart,
    notes,
    setNotes,
    handleSaveManualCar,
  };
}

export type ManualCarStep = ReturnType<typeof useManualCar>;

/**
 * Each field shows the hook's state and writes back to it, so nothing typed is kept in the panel.
 * The lengths of the plate's parts are limited here by maxLength (2, 2, 3 and 2 characters);
 * checkManualCar tests only that no part is blank.
 */
export function ManualCarPanel({ step }: { step: ManualCarStep }) {
  return (
    <PanelCard
      icon={CirclePlus}
      tint="blue"
      title="ثبت دستی مشخصات خودرو (بدون نیاز به استعلام)"
      help="در صورتی که ماشین شما تازه خریداری شده و فرآیند تعویض پلاک تکمیل نشده یا خودرو وکالتی است، میتوانید مشخصات را دستی وارد کنید. این مشخصات بدون نیاز به استعلام تایید و ذخیره میگردد."
    >
      <View style={panelStyles.field}>
        <Text style={panelStyles.label}>مدل خودرو:</Text>
        <TextField
          value={step.model}
          onChangeText={step.setModel}
          placeholder="مانند سمند LX، دنا پلاس، شاهین"
          testID="driver-manual-model"
        />
      </View>
      <View style={panelStyles.field}>
        <Text style={panelStyles.label}>رنگ خودرو:</Text>
        <TextField
          value={step.color}
          onChangeText={step.setColor}
          placeholder="مانند سفید، مشکی، خاکستری"
          testID="driver-manual-color"
        />
      </View>
      <View style={panelStyles.field}>
        <Text style={panelStyles.label}>شماره پلاک خودرو (ایران):</Text>
        <View style={styles.plate}>
          <View style={styles.plateStrip}>
            <Text style={styles.plateStripText}>I.R.</Text>
            <Text style={styles.plateStripText}>IRAN</Text>
          </View>
          <TextField
            value={step.plate.twoDigits}
            onChangeText={(text) => step.setPlatePart('twoDigits', text)}
            keyboardType="numeric"
            maxLength={2}
            placeholder="۲۱"
            style={styles.platePart}
            testID="driver-manual-two"
          />
          <TextField
            value={step.plate.letter}
            onChangeText={(text) => step.setPlatePart('letter', text)}
            maxLength={2}
            placeholder="ب"
            style={styles.platePart}
            testID="driver-manual-letter"
          />
          <TextField
            value={step.plate.threeDigits}
            onChangeText={(text) => step.setPlatePart('threeDigits', text)}
            keyboardType="numeric"
            maxLength={3}
            placeholder="۵۸۳"
            style={styles.platePart}
            testID="driver-manual-three"
          />
          <View style={styles.plateCity}>
            <Text style={styles.plateCityLabel}>ایران</Text>
            <TextField
              value={step.plate.cityCode}
              onChangeText={(text) => step.setPlatePart('cityCode', text)}
              keyboardType="numeric"
              maxLength={2}
              placeholder="۱۱"
              testID="driver-manual-city"
            />
          </View>
        </View>
      </View>
      <View style={panelStyles.field}>
        <Text style={panelStyles.label}>توضیحات یا علت ثبت دستی (اختیاری):</Text>
        <TextField
          value={step.notes}
          onChangeText={step.setNotes}
          multiline
          placeholder="مانند: خودروی جدید خریداری شده، پلاک قبلی فک شده..."
          testID="driver-manual-notes"
        />
      </View>
      <StepLinesView error={step.error} success={step.success} testID="driver-manual" />
      <ActionButton
        title="ثبت و ذخیره مشخصات خودرو به صورت دستی"
        onPress={step.handleSaveManualCar}
        isBusy={step.isBusy}
        tone="blue"
        testID="driver-manual-submit"
      />
    </PanelCard>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Insurance

export function useInsurance(driver: DriverProfile, onUpdateDriver: Merge) {
  const action = useStepAction();
  const handleVerifyInsurance = () => {
    // Needed for the missing-plate branch below: `refuse` would clear the busy flag of a request
    // still in flight.
    if (action.isBusy) return;
    // Read from the saved record, so a plate typed in the manual form counts only once it has been
    // registered and merged.
    const plateNumber = insurancePlateNumber(driver.car);
    // Without a work car there is nothing the insurance register could be asked about.
    if (!plateNumber) {
      action.refuse(NO_PLATE_FOR_INSURANCE_TEXT);
      return;
    }
    // The plate number was fixed before the request started, so a change of the record in the
    // meantime does not alter what is being asked.
    void action.run(async () => {
      const outcome = await verifyInsurance(plateNumber);
      if (outcome.kind === 'refused') return { error: outcome.error };
      // The rows of InsurancePanel read the record, so this merge is what changes them. The
      // returned success text only fills the line above the button.
      onUpdateDriver(outcome.value);
      return { success: 'استعلام سوابق بیمهنامه شخص ثالث با موفقیت بروزرسانی شد.' };
    });
  };
  return { ...action, handleVerifyInsurance };
}

export type InsuranceStep = ReturnType<typeof useInsurance>;

/**
 * The keys are the same two source values that isStepDone compares for the 'plates' and
 * 'manual_car' steps. A new source needs an entry here and a decision there.
 */
const SOURCE_TEXTS: Record<string, { text: string; isGreen: boolean }> = {
  inquiry: { text: 'استعلام رسمی راهور', isGreen: true },
  manual: { text: 'ثبت دستی توسط راننده', isGreen: false },
};

/**
 * Shows the record as it stands and keeps no copy of it. The hook's result supplies only the
 * button's handler, its busy state and the two lines.
 */
export function InsurancePanel({ driver, step }: { driver: DriverProfile; step: InsuranceStep }) {
  // A source without an entry, such as the empty one of a driver with no registered car, gets the
  // "not registered" text in amber.
  const source = SOURCE_TEXTS[driver.driverCarRegistrationSource] ?? { text: 'ثبت نشده', isGreen: false };
  // The rows are independent of each other. The company appears only inside a verified insurance,
  // while the end date is shown whenever the record has one, even if the insurance is not
  // verified.
  return (
    <PanelCard icon={FileText} title="سوابق بیمهنامه شخص ثالث و مالکیت خودرو">
      <View style={styles.box} testID="driver-insurance-rows">
        <OutsideText style={panelStyles.text}>
          {driver.carModel
            ? `خودروی فعلی: ${driver.carModel} (${driver.carColor || 'بدون رنگ'})`
            : 'هنوز خودرویی ثبت نشده است'}
        </OutsideText>
        <Text style={panelStyles.text}>
          {'منبع ثبت پلاک: '}
          <Text style={source.isGreen ? panelStyles.green : panelStyles.amber}>{source.text}</Text>
        </Text>
        <Text style={panelStyles.text}>
          {'وضعیت بیمه شخص ثالث: '}
          {driver.isInsuranceVerified ? (
            <Text style={panelStyles.green}>
              {'معتبر'}
              {driver.insuranceCompany ? (
                <>
                  {' ('}
                  <OutsideText style={panelStyles.green}>{driver.insuranceCompany}</OutsideText>
                  {')'}
                </>
              ) : null}
            </Text>
          ) : (
            <Text style={panelStyles.grey}>در انتظار استعلام</Text>
          )}
        </Text>
        {driver.insuranceEndDate ? (
          <Text
            style={panelStyles.text}
          >{`تاریخ اعتبار بیمه: ${toPersianDigits(driver.insuranceEndDate)}`}</Text>
        ) : null}
        <Text style={panelStyles.text}>
          {'تطبیق مالکیت با کد ملی: '}
          <Text style={driver.isVehicleOwnershipVerified ? panelStyles.green : panelStyles.grey}>
            {driver.isVehicleOwnershipVerified ? 'تایید مطابقت مالکیت' : 'ثبت وکالتی / آزاد'}
          </Text>
        </Text>
      </View>
      <StepLinesView error={step.error} success={step.success} testID="driver-insurance" />
      <ActionButton
        title="استعلام مجدد بیمهنامه شخص ثالث"
        onPress={step.handleVerifyInsurance}
        isBusy={step.isBusy}
        tone="outline"
        testID="driver-insurance-submit"
      />
    </PanelCard>
  );
}

/**
 * `plate`, `plateStrip` and `plateCity` serve both the drawing of a queried plate and the manual
 * form, so a change to them alters both. Their children run in reverse along the row, which means
 * the order in the JSX is strip, two digits, letter, three digits, city. `overflow: 'hidden'`
 * clips the coloured strip to the rounded corners.
 */
const styles = StyleSheet.create({
  outline: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  outlineText: { fontFamily: fonts.bold, fontSize: 13, color: colors.primaryDark },
  dimmed: { opacity: 0.55 },
  box: { padding: 12, borderRadius: 14, backgroundColor: colors.bgLight, gap: 6 },
  plateCard: { padding: 12, borderRadius: 14, backgroundColor: colors.bgLight, gap: 8 },
  plateCardChosen: { borderWidth: 2, borderColor: colors.primary, backgroundColor: colors.primaryBg },
  plate: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 8,
    paddingLeft: 6,
    borderWidth: 2,
    borderColor: colors.bgDark,
    borderRadius: 8,
    backgroundColor: colors.textWhite,
    overflow: 'hidden',
  },
  plateStrip: { backgroundColor: colors.secondary, paddingHorizontal: 4, paddingVertical: 6 },
  plateStripText: { fontFamily: fonts.bold, fontSize: 8, color: colors.textWhite },
  plateText: { fontFamily: fonts.black, fontSize: 18, color: colors.textMain },
  platePart: { width: 52 },
  plateCity: {
    alignItems: 'center',
    borderRightWidth: 2,
    borderRightColor: colors.bgDark,
    paddingHorizontal: 6,
  },
  plateCityLabel: { fontFamily: fonts.bold, fontSize: 9, color: colors.textMain },
});
