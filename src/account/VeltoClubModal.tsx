/*
 * Shows a modal with two tabs: one has promo codes checked by a remote service, the other lists
 * rewards against the user's points. A typed code is normalized, checked, and passed to the parent
 * only when the service answers ok. The tabs share no data, and the points and rewards come in as
 * props. Redeeming is just a callback, so no balance is changed here.
 */
import {
  Award,
  Car,
  Gift,
  ShoppingBag,
  Stethoscope,
  Tag,
  UtensilsCrossed,
  type LucideIcon,
} from 'lucide-react-native';
import { useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { errorText } from '../core';
import {
  BOTTOM_INSET,
  colors,
  fonts,
  toPersianDigits,
  rtlText,
  useBackToClose,
  Tabs,
  Button,
  TextField,
  OutsideText,
} from '../ui';
import { validateClubCode } from './accountApi';
import { ScreenHeader } from './accountParts';
import { FormLine } from './FormLine';
import { normalizeClubCode } from './identityInput';
import type { ClubReward } from './records';

/**
 * Points, rewards and the applied code all belong to the parent; this component keeps only the
 * selected tab, the draft code and its messages.
 */
export type VeltoClubModalProps = {
  isOpen: boolean;
  onClose: () => void;
  userPoints: number;
  /**
   * Gets the normalized code, not the typed text. The unknown return type lets a parent pass an
   * async function, whose result is not awaited here.
   */
  onApplyPromoCode: (code: string) => unknown;
  /**
   * Called with the whole reward; the button that triggers it is disabled while the points fall
   * short.
   */
  onRedeemReward: (reward: ClubReward) => void;
  /**
   * Optional: when left out it becomes an empty list, and the club tab shows its empty message.
   */
  rewards?: ClubReward[];
};

/**
 * Keyed by the category of a reward. A category missing from this map is drawn with the Car icon,
 * so new ones still render.
 */
const CATEGORY_ICONS: Record<string, LucideIcon> = {
  food: UtensilsCrossed,
  market: ShoppingBag,
  doctor: Stethoscope,
};

/**
 * Means that the code could not be checked at all, as opposed to being checked and refused.
 */
const UNREACHABLE_TEXT = 'بررسی کد تخفیف انجام نشد. اتصال اینترنت را بررسی و دوباره تلاش کنید.';

/** Promo codes checked by the club service, and the club's points and rewards. */
export function VeltoClubModal({
  isOpen,
  onClose,
  userPoints,
  onApplyPromoCode,
  onRedeemReward,
  rewards = [],
}: VeltoClubModalProps) {
  // Kept while the component stays mounted, so reopening the modal returns to the last tab used.
  const [tab, setTab] = useState<'promo' | 'club'>('promo');
  const [code, setCode] = useState('');
  // Null stands for no success message and is turned into an empty text for the form line.
  const [success, setSuccess] = useState<string | null>(null);
  const [error, setError] = useState('');
  // A ref rather than state because it changes at once: a second tap that comes before the next
  // render already sees the code in flight.
  const checking = useRef<string | null>(null);
  useBackToClose(isOpen, onClose);

  const handleApplyPromo = async () => {
    // One normalized form is used for the duplicate test, the request, the callback and the
    // message, so two spellings that normalize alike count as the same code.
    const normalized = normalizeClubCode(code);
    // The same code is not checked twice at once; another code may be.
    if (!normalized || checking.current === normalized) return;
    // A new attempt speaks for itself: the last one's success must not stand under its refusal.
    setError('');
    setSuccess(null);
    // Must be set before the await. If the same code is applied twice in quick succession, the
    // second call finds it here and returns without a request.
    checking.current = normalized;
    const answer = await validateClubCode(normalized);
    checking.current = null;
    // The only path on which the parent is given the code.
    if (answer.kind === 'ok') {
      // The void marks the result as deliberately not awaited: the success line reports that the
      // service accepted the code and does not wait for the parent.
      void onApplyPromoCode(normalized);
      setSuccess(`کد تخفیف ${normalized} با موفقیت اعمال گردید!`);
      // Emptying the field leaves nothing to submit again by accident; after a refusal the text
      // stays so it can be corrected.
      setCode('');
    } else if (answer.kind === 'failed' || (answer.error === null && answer.status >= 500)) {
      // An unchecked code is not an accepted one.
      setError(UNREACHABLE_TEXT);
    } else {
      // Reached when the service did give a verdict or a reason. A 500 with a null error is
      // treated above as unreachable, but a 500 carrying an error text, or a 404 with a null
      // error, comes here.
      setError(errorText(answer, 'کد تخفیف معتبر نیست'));
    }
  };

  // Placed after the hooks so their order does not depend on isOpen; the draft and messages
  // outlive a close if the component stays mounted.
  if (!isOpen) return null;
  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.screen} testID="velto-club">
        <ScreenHeader
          icon={<Gift size={22} color={colors.roseDark} />}
          title="باشگاه مشتریان و کدهای تخفیف"
          onClose={onClose}
          testID="velto-club"
        />
        <Tabs
          tabs={[
            { key: 'promo', label: 'کدهای تخفیف فعال', icon: Tag, testID: 'club-tab-promo' },
            {
              key: 'club',
              label: `باشگاه ولتوکلاب (${toPersianDigits(userPoints)} امتیاز)`,
              icon: Award,
              testID: 'club-tab-club',
              labelTestID: 'club-points',
            },
          ]}
          selected={tab}
          onSelect={setTab}
          activeColor={colors.roseDark}
        />
        {tab === 'promo' ? (
          <View style={styles.promo}>
            <View style={styles.promoRow}>
              <TextField
                value={code}
                onChangeText={setCode}
                placeholder="کد تخفیف (مثلاً VELTO50)"
                autoCapitalize="characters"
                style={styles.input}
                inputStyle={styles.inputText}
                testID="club-code"
              />
              <Button
                title="اعمال کد"
                tone="dark"
                style={styles.apply}
                onPress={() => void handleApplyPromo()}
                testID="club-apply"
              />
            </View>
            <FormLine text={error} tone="error" testID="club-error" />
            <FormLine text={success ?? ''} tone="success" testID="club-success" />
          </View>
        ) : (
          <FlatList
            data={rewards}
            keyExtractor={(reward) => reward.id}
            contentContainerStyle={styles.list}
            renderItem={({ item }) => {
              // The fallback is needed because an unlisted category gives undefined, which React
              // cannot render as a component.
              const Icon = CATEGORY_ICONS[item.category] ?? Car;
              // An exact match is enough: 500 points can redeem a reward costing 500, while 499
              // cannot.
              const isAffordable = userPoints >= item.pointsCost;
              // The same flag drives the press block, the grey style and the state given to screen
              // readers, so what is seen and what is announced stay in step. The label shows the
              // cost in Persian digits.
              return (
                <View style={styles.reward} testID="club-reward">
                  <View style={styles.rewardIcon}>
                    <Icon size={20} color={colors.roseDark} />
                  </View>
                  <View style={styles.rewardText}>
                    <OutsideText style={styles.rewardTitle}>{item.title}</OutsideText>
                    <OutsideText style={styles.rewardPartner}>{item.partnerName}</OutsideText>
                  </View>
                  <Pressable
                    disabled={!isAffordable}
                    onPress={() => onRedeemReward(item)}
                    style={[styles.redeem, !isAffordable && styles.redeemDisabled]}
                    accessibilityState={{ disabled: !isAffordable }}
                    testID="club-redeem"
                  >
                    <Text style={styles.redeemText}>{`${toPersianDigits(item.pointsCost)} امتیاز`}</Text>
                  </Pressable>
                </View>
              );
            }}
            ListEmptyComponent={
              <View style={styles.empty} testID="club-empty">
                <Award size={52} color={colors.textLight} />
                <Text style={styles.emptyText}>هیچ جوایزی یافت نشد.</Text>
              </View>
            }
          />
        )}
      </View>
    </Modal>
  );
}

/**
 * The code field takes the width left by the button through flex: 1, and rewardText does the same
 * between the icon and the redeem button. The list adds BOTTOM_INSET to its bottom padding so the
 * last reward can scroll clear of the screen's edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgGray },
  promo: { padding: 16, gap: 10 },
  promoRow: { flexDirection: 'row-reverse', gap: 8 },
  input: { flex: 1 },
  inputText: { fontFamily: fonts.bold },
  apply: { paddingHorizontal: 18 },
  list: { padding: 14, gap: 10, paddingBottom: BOTTOM_INSET + 16 },
  reward: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.bgLight,
    borderRadius: 14,
    padding: 12,
  },
  rewardIcon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: colors.roseLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rewardText: { flex: 1, gap: 2 },
  rewardTitle: { fontFamily: fonts.bold, fontSize: 14, color: colors.textMain, ...rtlText },
  rewardPartner: { fontFamily: fonts.regular, fontSize: 12, color: colors.textMuted, ...rtlText },
  redeem: { backgroundColor: colors.roseDark, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8 },
  redeemDisabled: { backgroundColor: colors.textLight },
  redeemText: { fontFamily: fonts.bold, fontSize: 12, color: colors.textWhite },
  empty: { alignItems: 'center', gap: 12, marginTop: 50 },
  emptyText: { fontFamily: fonts.medium, fontSize: 14, color: colors.textMuted },
});
