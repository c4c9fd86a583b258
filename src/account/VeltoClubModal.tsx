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
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BOTTOM_INSET, colors, fonts, toPersianDigits } from '../ui';
import { validateClubCode } from './accountApi';
import { rtl, ScreenHeader, useBackToClose } from './accountParts';
import { FormLine } from './formParts';
import { normalizeClubCode } from './identityInput';
import type { ClubReward } from './records';

export type VeltoClubModalProps = {
  isOpen: boolean;
  onClose: () => void;
  userPoints: number;
  onApplyPromoCode: (code: string) => unknown;
  onRedeemReward: (reward: ClubReward) => void;
  rewards?: ClubReward[];
};

const CATEGORY_ICONS: Record<string, LucideIcon> = {
  food: UtensilsCrossed,
  market: ShoppingBag,
  doctor: Stethoscope,
};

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
  const [tab, setTab] = useState<'promo' | 'club'>('promo');
  const [code, setCode] = useState('');
  const [success, setSuccess] = useState<string | null>(null);
  const [error, setError] = useState('');
  const checking = useRef<string | null>(null);
  useBackToClose(isOpen, onClose);

  const handleApplyPromo = async () => {
    const normalized = normalizeClubCode(code);
    // The same code is not checked twice at once; another code may be.
    if (!normalized || checking.current === normalized) return;
    setError('');
    checking.current = normalized;
    try {
      const answer = await validateClubCode(normalized);
      if (answer.ok) {
        void onApplyPromoCode(normalized);
        setSuccess(`کد تخفیف ${normalized} با موفقیت اعمال گردید!`);
        setCode('');
      } else {
        setError(answer.body?.error || 'کد تخفیف معتبر نیست');
      }
    } catch {
      // An unchecked code is not an accepted one.
      setError(UNREACHABLE_TEXT);
    } finally {
      checking.current = null;
    }
  };

  if (!isOpen) return null;
  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.screen} testID="velto-club">
        <ScreenHeader
          icon={<Gift size={22} color="#db2777" />}
          title="باشگاه مشتریان و کدهای تخفیف"
          onClose={onClose}
          testID="velto-club"
        />
        <View style={styles.tabs}>
          <Pressable
            style={[styles.tab, tab === 'promo' && styles.tabActive]}
            onPress={() => setTab('promo')}
            testID="club-tab-promo"
          >
            <Tag size={16} color={tab === 'promo' ? '#ffffff' : colors.textMuted} />
            <Text style={[styles.tabText, tab === 'promo' && styles.tabTextActive]}>کدهای تخفیف فعال</Text>
          </Pressable>
          <Pressable
            style={[styles.tab, tab === 'club' && styles.tabActive]}
            onPress={() => setTab('club')}
            testID="club-tab-club"
          >
            <Award size={16} color={tab === 'club' ? '#ffffff' : colors.textMuted} />
            <Text style={[styles.tabText, tab === 'club' && styles.tabTextActive]} testID="club-points">
              {`باشگاه ولتوکلاب (${toPersianDigits(userPoints)} امتیاز)`}
            </Text>
          </Pressable>
        </View>
        {tab === 'promo' ? (
          <View style={styles.promo}>
            <View style={styles.promoRow}>
              <TextInput
                value={code}
                onChangeText={setCode}
                placeholder="کد تخفیف (مثلاً VELTO50)"
                placeholderTextColor={colors.textLight}
                autoCapitalize="characters"
                style={styles.input}
                testID="club-code"
              />
              <Pressable
                style={styles.apply}
                onPress={() => void handleApplyPromo()}
                accessibilityRole="button"
                testID="club-apply"
              >
                <Text style={styles.applyText}>اعمال کد</Text>
              </Pressable>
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
              const Icon = CATEGORY_ICONS[item.category] ?? Car;
              const isAffordable = userPoints >= item.pointsCost;
              return (
                <View style={styles.reward} testID="club-reward">
                  <View style={styles.rewardIcon}>
                    <Icon size={20} color="#db2777" />
                  </View>
                  <View style={styles.rewardText}>
                    <Text style={styles.rewardTitle}>{item.title}</Text>
                    <Text style={styles.rewardPartner}>{item.partnerName}</Text>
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgGray },
  tabs: { flexDirection: 'row-reverse', gap: 8, padding: 12, backgroundColor: colors.bgLight },
  tab: {
    flex: 1,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 11,
    borderRadius: 12,
    backgroundColor: colors.bgGray,
  },
  tabActive: { backgroundColor: '#db2777' },
  tabText: { fontFamily: fonts.bold, fontSize: 12, color: colors.textMuted },
  tabTextActive: { color: '#ffffff' },
  promo: { padding: 16, gap: 10 },
  promoRow: { flexDirection: 'row-reverse', gap: 8 },
  input: {
    flex: 1,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontFamily: fonts.bold,
    fontSize: 14,
    color: colors.textMain,
    backgroundColor: colors.bgLight,
    ...rtl,
  },
  apply: {
    backgroundColor: colors.bgDark,
    borderRadius: 14,
    paddingHorizontal: 18,
    justifyContent: 'center',
  },
  applyText: { fontFamily: fonts.black, fontSize: 14, color: '#ffffff' },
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
    backgroundColor: '#fce7f3',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rewardText: { flex: 1, gap: 2 },
  rewardTitle: { fontFamily: fonts.bold, fontSize: 14, color: colors.textMain, ...rtl },
  rewardPartner: { fontFamily: fonts.regular, fontSize: 12, color: colors.textMuted, ...rtl },
  redeem: { backgroundColor: '#db2777', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8 },
  redeemDisabled: { backgroundColor: colors.textLight },
  redeemText: { fontFamily: fonts.bold, fontSize: 12, color: '#ffffff' },
  empty: { alignItems: 'center', gap: 12, marginTop: 50 },
  emptyText: { fontFamily: fonts.medium, fontSize: 14, color: colors.textMuted },
});
