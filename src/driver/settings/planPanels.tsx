/*
 * Lets a driver choose which ride plans to work in and set car details, navigation app and
 * automatic acceptance. As elsewhere in the settings, a hook holds the edits and the save, and a
 * panel draws the step object it returns. Edits stay local until the save button is pressed; the
 * driver record is merged and onSaved called after the API accepts the save, while a refusal
 * leaves the record as it was and shows the error. Plan choice also depends on the driver's
 * gender, which is passed to the rules when toggling, drawing and saving.
 */
import {
  Car,
  Check,
  HeartHandshake,
  Motorbike,
  Navigation,
  Package,
  Sparkles,
  Zap,
  type LucideIcon,
} from 'lucide-react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { driverBackgroundService } from '../../core';
import { platform } from '../../platform';
import { TIER_IDS } from '../../trips';
import { colors, fonts, TextField, useLatest } from '../../ui';
import type { DriverProfile } from '../driverProfile';
import { ActionButton, PanelCard, panelStyles, StepLinesView } from './panelParts';
import { saveServicePlans, saveTripSettings } from './settingsApi';
import { chosenPlans, isPlanLocked, TABLE_PLAN_IDS, togglePlan } from './settingsRules';
import { useStepAction } from './useStepAction';

type Merge = (fields: Partial<DriverProfile>) => void;

/**
 * What one plan row needs to draw itself; nothing here says whether the plan is chosen or locked,
 * as that depends on the driver.
 */
export type ServicePlan = {
  /**
   * The value kept in the driver's serviceTypes, and also the end of the row's testID.
   */
  id: string;
  title: string;
  sub: string;
  icon: LucideIcon;
  /**
   * Paints the icon, the badge text and, when the plan is chosen, the border and the switch track.
   */
  color: string;
  /**
   * Replaced by a lock text when the plan is locked for this driver.
   */
  badge: string;
};

/**
 * Rows appear in this order. The ids come from TIER_IDS in the trips module, so the plans saved
 * here use the same identifiers as trips do.
 */
export const SERVICE_PLANS: readonly ServicePlan[] = [
  {
    id: TIER_IDS.eco,
    title: 'ولتو اقتصادی',
    sub: 'سفرهای پرتقاضا و عادی روزمره شهروندان',
    icon: Car,
    color: colors.primary,
    badge: 'پرتقاضاترین',
  },
  {
    id: TIER_IDS.plus,
    title: 'ولتو پلاس (VIP)',
    sub: 'سفرهای با خودروهای مدل بالا و نرخ کرایه بیشتر',
    icon: Sparkles,
    color: colors.warning,
    badge: 'درآمد بالاتر',
  },
  {
    id: TIER_IDS.rose,
    title: 'ولتو رز (ویژه بانوان)',
    sub: 'سفرهای ویژه بانوان و کودکان با امنیت مضاعف',
    icon: HeartHandshake,
    color: colors.rose,
    badge: 'بانوان',
  },
  {
    id: TIER_IDS.box,
    title: 'ولتو باکس (مرسولات)',
    sub: 'جابجایی و ارسال سریع بستهها و مرسولات سبک',
    icon: Package,
    color: colors.indigo,
    badge: 'مرسولات',
  },
  {
    id: TIER_IDS.bike,
    title: 'ولتو بایک (موتور مسافر)',
    sub: 'جابجایی تک مسافر با موتورسیکلت در اوج ترافیک',
    icon: Motorbike,
    color: colors.cyan,
    badge: 'موتورسیکلت',
  },
];

/**
 * The list is copied into state once, on first render, so toggling never edits the record's own
 * array. An empty list stays empty; TABLE_PLAN_IDS steps in when serviceTypes is not an array at
 * all.
 */
export function useServicePlans(driver: DriverProfile, onUpdateDriver: Merge, onSaved: () => void) {
  // The record always carries a list (the driver home fills the default one), an empty one included.
  const [planList, setPlanList] = useState<string[]>(() =>
    Array.isArray(driver.serviceTypes) ? [...driver.serviceTypes] : [...TABLE_PLAN_IDS],
  );
  const action = useStepAction();

  // togglePlan decides and this handler reports. 'locked' and 'last-plan' show an alert and leave
  // the list unchanged; any other result carries the new list, which replaces the old one. Nothing
  // is sent to the API here.
  const handleTogglePlan = (planId: string) => {
    const toggled = togglePlan(planList, planId, driver.gender);
    if (toggled.kind === 'locked')
      platform.alerts.alert(
        'پلن اختصاصی بانوان',
        'پلن ولتو رز ویژه رانندگان خانم است و رانندگان آقا مجاز به فعالسازی آن نیستند.',
      );
    else if (toggled.kind === 'last-plan')
      platform.alerts.alert('خطا', 'حداقل باید یک پلن کاری برای راننده فعال باشد.');
    else setPlanList(toggled.planList);
  };

  const handleSaveServicePlans = () => {
    // Worked out before the request starts, so the list sent and the list merged afterwards are
    // the same one, even if a row is toggled while the save is running.
    const chosen = chosenPlans(planList, driver.gender);
    void action.run(async () => {
      const outcome = await saveServicePlans(chosen);
      // Returning here skips both the merge and onSaved, and the driver's selection stays in
      // planList for another try.
      if (outcome.kind === 'refused') return { error: outcome.error };
      onUpdateDriver({ serviceTypes: chosen });
      onSaved();
      return { success: 'پلنهای کاری شما با موفقیت ذخیره و فعال شدند.' };
    });
  };

  return { ...action, planList, setPlanList, handleTogglePlan, handleSaveServicePlans };
}

export type ServicePlansStep = ReturnType<typeof useServicePlans>;

export function PlansPanel({ driver, step }: { driver: DriverProfile; step: ServicePlansStep }) {
  // Uses the same filter as the save, so the rows drawn as switched on are the ones a save would
  // send, even if planList holds an id that chosenPlans leaves out.
  const chosen = chosenPlans(step.planList, driver.gender);
  return (
    <PanelCard
      icon={Sparkles}
      title="تعیین پلنهای کاری و سرویسهای فعال شما"
      help="پلنهایی که تمایل دارید درخواستهای سفر آنها برای شما ارسال شود را انتخاب فرمایید. در صورت تمایل میتوانید در چند پلن همزمان فعال باشید:"
    >
      {SERVICE_PLANS.map((plan) => {
        // A locked row is dimmed but still takes presses: the tap reaches handleTogglePlan, which
        // answers with an alert explaining the lock. Disabling the row would lose that
        // explanation.
        const isLocked = isPlanLocked(plan.id, driver.gender);
        const isChosen = chosen.includes(plan.id);
        const Icon = plan.icon;
        // Later styles win, so planLocked comes last and its grey background would override the
        // chosen one.
        return (
          <Pressable
            key={plan.id}
            onPress={() => step.handleTogglePlan(plan.id)}
            style={[
              styles.plan,
              isChosen && { borderColor: plan.color, backgroundColor: colors.primaryBg },
              isLocked && styles.planLocked,
            ]}
            accessibilityRole="switch"
            accessibilityLabel={plan.title}
            accessibilityState={{ checked: isChosen }}
            testID={`driver-plan-${plan.id}`}
          >
            <View style={panelStyles.row}>
              {/* Drawn, not a control of its own: the whole row is the switch. */}
              <View style={[styles.track, { backgroundColor: isChosen ? plan.color : colors.border }]}>
                <View style={[styles.knob, isChosen && styles.knobOn]} />
              </View>
              <Icon size={20} color={isLocked ? colors.textLight : plan.color} />
              <Text style={[panelStyles.label, styles.grow]}>{plan.title}</Text>
              <Text style={[styles.badge, isLocked ? styles.badgeLocked : { color: plan.color }]}>
                {isLocked ? 'قفل (ویژه خانمها)' : plan.badge}
              </Text>
            </View>
            <Text style={panelStyles.muted}>
              {isLocked ? 'این پلن فقط توسط رانندگان خانم قابل فعالسازی و فعالیت است.' : plan.sub}
            </Text>
          </Pressable>
        );
      })}
      <StepLinesView error={step.error} success={step.success} testID="driver-plans" />
      <ActionButton
        title="ذخیره و فعالسازی پلنهای کاری"
        onPress={step.handleSaveServicePlans}
        isBusy={step.isBusy}
        testID="driver-plans-submit"
      />
    </PanelCard>
  );
}

/**
 * The ids are what gets saved as preferredNavApp, so renaming one would leave drivers who saved
 * the old id with no option marked. The first entry is labelled as the default and matches the
 * fallback in useTripSettings.
 */
const NAV_APPS = [
  { id: 'neshan', text: 'مسیریاب نشان (پیشفرض)' },
  { id: 'balad', text: 'مسیریاب بلد' },
  { id: 'google_maps', text: 'گوگل مپ (Google Maps)' },
] as const;

/**
 * Holds the form values apart from the record until a save succeeds. The fields are seeded on
 * first render, so later changes to driver do not reset edits in progress.
 */
export function useTripSettings(driver: DriverProfile, onUpdateDriver: Merge, onSaved: () => void) {
  const [carModel, setCarModel] = useState(driver.carModel || '');
  const [carColor, setCarColor] = useState(driver.carColor || '');
  // An absent setting counts as off.
  const [autoAcceptRides, setAutoAcceptRides] = useState(Boolean(driver.autoAcceptRides));
  // Typed as a plain string, so a stored id outside NAV_APPS is accepted; it then matches no radio
  // button and is saved back unchanged unless the driver picks another.
  const [preferredNavApp, setPreferredNavApp] = useState<string>(driver.preferredNavApp || 'neshan');
  const action = useStepAction();
  // onSaved is called after an await, by which time the parent may have rendered again with a new
  // callback. Reading it through the ref at that moment avoids calling the one captured when the
  // button was pressed.
  const latestOnSaved = useLatest(onSaved);

  const handleSaveGeneralSettings = () => {
    // One snapshot serves both the request and the merge, so text typed while the save is running
    // does not slip into the record unsaved.
    const settings = { carModel, carColor, autoAcceptRides, preferredNavApp };
    void action.run(async () => {
      const outcome = await saveTripSettings(settings);
      // A save the server did not take is not the driver's record: it stays unmerged and the step open.
      if (outcome.kind === 'refused') return { error: outcome.error };
      // Merges the values that were sent, not a reply from the server, unlike the identity and
      // account checks, which merge what the API returned.
      onUpdateDriver(settings);
      platform.alerts.alert('موفق', 'تنظیمات خودرو و مسیریاب با موفقیت ذخیره شد.');
      latestOnSaved.current();
      // Neither error nor success is given, because the alert has already told the driver; the
      // panel likewise passes an empty success text.
      return {};
    });
  };

  return {
    ...action,
    carModel,
    setCarModel,
    carColor,
    setCarColor,
    autoAcceptRides,
    setAutoAcceptRides,
    preferredNavApp,
    setPreferredNavApp,
    handleSaveGeneralSettings,
  };
}

export type TripSettingsStep = ReturnType<typeof useTripSettings>;

/**
 * Typing, picking an app and flipping the switch change the step's state and nothing else until
 * the save button at the end is pressed. The autostart button stands apart from that save: it asks
 * the background service to open the phone's settings, swallows a failure so that no rejection
 * goes unhandled, and shows no busy state.
 */
export function TripSettingsPanel({ step }: { step: TripSettingsStep }) {
  return (
    <>
      <PanelCard icon={Car} title="مشخصات کلی خودرو">
        <View style={panelStyles.field}>
          <Text style={panelStyles.label}>مدل خودرو:</Text>
          <TextField
            value={step.carModel}
            onChangeText={step.setCarModel}
            placeholder="مانند سمند، دنا پلاس، شاهین"
            testID="driver-settings-car-model"
          />
        </View>
        <View style={panelStyles.field}>
          <Text style={panelStyles.label}>رنگ خودرو:</Text>
          <TextField
            value={step.carColor}
            onChangeText={step.setCarColor}
            placeholder="مانند سفید، نقرهای، مشکی"
            testID="driver-settings-car-color"
          />
        </View>
      </PanelCard>
      <PanelCard icon={Navigation} title="مسیریاب پیشفرض راننده">
        <View
          accessibilityRole="radiogroup"
          accessibilityLabel="مسیریاب پیشفرض راننده"
          style={styles.options}
        >
          {NAV_APPS.map((app) => {
            // Compared with a single stored id, so at most one option is marked, with the tick and
            // the border changing together.
            const isChosen = step.preferredNavApp === app.id;
            return (
              <Pressable
                key={app.id}
                onPress={() => step.setPreferredNavApp(app.id)}
                style={[styles.option, isChosen && styles.optionChosen]}
                accessibilityRole="radio"
                accessibilityState={{ checked: isChosen }}
                testID={`driver-settings-nav-${app.id}`}
              >
                <Text style={panelStyles.label}>{app.text}</Text>
                {isChosen ? <Check size={16} color={colors.primary} /> : null}
              </Pressable>
            );
          })}
        </View>
      </PanelCard>
      <View style={[panelStyles.between, styles.switchRow]}>
        <View style={styles.grow}>
          <Text style={panelStyles.label}>پذیرش خودکار درخواستهای سفر</Text>
          <Text style={panelStyles.muted}>
            به محض دریافت سفر جدید در شعاع نزدیک، سفر به صورت خودکار تایید میشود.
          </Text>
        </View>
        <Switch
          value={step.autoAcceptRides}
          onValueChange={step.setAutoAcceptRides}
          accessibilityLabel="پذیرش خودکار درخواستهای سفر"
          trackColor={{ true: colors.primary, false: colors.border }}
          testID="driver-settings-auto-accept"
        />
      </View>
      <PanelCard icon={Zap} tint="amber" title="اجرای خودکار پس از ریستارت گوشی (Autostart)">
        <Text style={panelStyles.text}>
          برای اینکه سرویس ولتو پس از روشن یا ریستارت شدن گوشی (بهویژه گوشیهای شیائومی، سامسونگ و هواوی) بدون
          نیاز به باز کردن دستی برنامه فعال بماند، گزینه «اجرای خودکار» و «بدون محدودیت باتری» را فعال نمایید.
        </Text>
        <ActionButton
          title="⚙️ باز کردن تنظیمات اجرای خودکار (Autostart)"
          onPress={() => void driverBackgroundService.openAutoStartSettings().catch(() => undefined)}
          isBusy={false}
          tone="outline"
          testID="driver-settings-autostart"
        />
      </PanelCard>
      <StepLinesView error={step.error} success="" testID="driver-settings-save" />
      <ActionButton
        title="ذخیره تنظیمات سفر"
        busyText="در حال ذخیره..."
        onPress={step.handleSaveGeneralSettings}
        isBusy={step.isBusy}
        testID="driver-settings-save"
      />
    </>
  );
}

/**
 * The drawn switch depends on its sizes adding up: a track 36 wide with padding 2 on both sides
 * leaves 32, the knob takes 16, and the 16 left over is the margin in knobOn that carries the knob
 * to the opposite end. Change one of these and the others must follow, or the knob will stop short
 * or overflow.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  plan: {
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bgLight,
    gap: 6,
  },
  planLocked: { opacity: 0.6, backgroundColor: colors.bgGray },
  badge: {
    fontFamily: fonts.bold,
    fontSize: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: colors.bgGray,
  },
  badgeLocked: { color: colors.danger, backgroundColor: colors.dangerBg },
  option: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.bgLight,
  },
  optionChosen: { borderWidth: 1, borderColor: colors.primary, backgroundColor: colors.primaryBg },
  options: { gap: 10 },
  track: { width: 36, height: 20, borderRadius: 10, padding: 2, flexDirection: 'row-reverse' },
  knob: { width: 16, height: 16, borderRadius: 8, backgroundColor: colors.textWhite },
  knobOn: { marginRight: 16 },
  switchRow: { padding: 14, borderRadius: 18, backgroundColor: colors.bgGray },
});
