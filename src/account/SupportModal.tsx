/*
 * Shows a full-screen support page with a dial button and a list of questions and answers, but
 * only while the parent says it is open. The open flag drives both the hooks and the early return:
 * a closed page passes no loader to the data hook and draws nothing. Once open, the result of the
 * load picks what stands under the questions heading: a spinner, a failure notice with retry,
 * nothing for an empty list, or the entries. The only state kept here is the id of the expanded
 * entry, which taps on the entries set and clear.
 */
import { ChevronDown, ChevronUp, Headphones, PhoneCall } from 'lucide-react-native';
import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LoadFailureNotice, SUPPORT_PHONE, useRemoteData } from '../core';
import { platform } from '../platform';
import { BOTTOM_INSET, colors, fonts, OutsideText, toPersianDigits, rtlText, useBackToClose } from '../ui';
import { loadFaqs } from './accountApi';
import { ScreenHeader } from './accountParts';
import type { FaqEntry } from './records';

/**
 * The parent owns the open flag. The page cannot close itself: the back hook, the modal's close
 * request and the header are all handed the same onClose, and the page goes away only when the
 * parent then passes isOpen as false.
 */
export type SupportModalProps = { isOpen: boolean; onClose: () => void };

/** The support number as shown: Persian digits, a hyphen after the area code. */
export function supportPhoneText(phone: string = SUPPORT_PHONE): string {
  // The hyphen goes in before the digits are converted, so the slice counts plain characters:
  // '0215550' becomes '021-5550' and is then put into Persian digits. A number of three characters
  // or fewer, such as '110', gets no hyphen, since nothing would follow it. This text is for
  // display only; the dial button builds its tel: link from the unformatted SUPPORT_PHONE.
  return toPersianDigits(phone.length > 3 ? `${phone.slice(0, 3)}-${phone.slice(3)}` : phone);
}

/** The telephone support line and the frequently asked questions, one answer open at a time. */
export function SupportModal({ isOpen, onClose }: SupportModalProps) {
  // Holds an id rather than a flag on the entries, which is what limits the list to one open
  // answer. Null means all are collapsed. The state sits above the early return, so closing the
  // page does not reset it while the parent keeps this component mounted.
  const [openId, setOpenId] = useState<FaqEntry['id'] | null>(null);
  // This hook and the loading hook below must stay above the early return, because React needs the
  // same hooks in the same order on every render. They therefore also run while the page is closed
  // and are told so through isOpen.
  useBackToClose(isOpen, onClose);
  // Every opening loads the questions again.
  const faqs = useRemoteData(isOpen ? (signal) => loadFaqs(signal) : null, [isOpen]);

  // Mounting and unmounting the Modal is what shows and hides it, which is why its visible prop is
  // constantly true.
  if (!isOpen) return null;
  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.screen} testID="support">
        <ScreenHeader
          icon={<Headphones size={22} color={colors.primary} />}
          title="پشتیبانی و مرکز راهنما"
          onClose={onClose}
          testID="support"
        />
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.banner}>
            <View style={styles.bannerText}>
              <Text style={styles.bannerTitle}>پشتیبانی تلفنی ۲۴ ساعته</Text>
              <Text style={styles.bannerLine}>در صورت وجود هرگونه مشکل، پاسخگوی شما هستیم</Text>
            </View>
            <Pressable
              style={styles.call}
              onPress={() => void platform.linking.openURL(`tel:${SUPPORT_PHONE}`).catch(() => undefined)}
              accessibilityRole="button"
              testID="support-call"
            >
              <PhoneCall size={16} color={colors.textWhite} />
              <Text style={styles.callText}>{supportPhoneText()}</Text>
            </Pressable>
          </View>
          <Text style={styles.section}>سوالات متداول (FAQ)</Text>
          {faqs.kind === 'loading' ? (
            <ActivityIndicator size="large" color={colors.primary} testID="support-loading" />
          ) : faqs.kind === 'failed' ? (
            <View style={styles.failure} testID="support-failure">
              <LoadFailureNotice message={faqs.message} onRetry={faqs.retry} retryTestID="support-retry" />
            </View>
          ) : faqs.kind === 'empty' ? null : (
            faqs.data.map((entry) => {
              // Compared by strict equality with the stored id, so entries need distinct ids or
              // they would expand together. With entry 4 open, tapping 7 stores 7, which closes 4
              // and opens 7 in one update; tapping 7 again stores null and collapses it.
              const isOpenEntry = entry.id === openId;
              return (
                <Pressable
                  key={String(entry.id)}
                  style={styles.faq}
                  onPress={() => setOpenId(isOpenEntry ? null : entry.id)}
                  accessibilityRole="button"
                  accessibilityState={{ expanded: isOpenEntry }}
                  testID="support-faq"
                >
                  <View style={styles.question}>
                    <OutsideText style={styles.questionText}>{entry.question}</OutsideText>
                    {isOpenEntry ? (
                      <ChevronUp size={18} color={colors.textMuted} />
                    ) : (
                      <ChevronDown size={18} color={colors.textMuted} />
                    )}
                  </View>
                  {isOpenEntry ? (
                    <View style={styles.answer}>
                      <OutsideText style={styles.answerText} testID="support-faq-answer">
                        {entry.answer}
                      </OutsideText>
                    </View>
                  ) : null}
                </Pressable>
              );
            })
          )}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * Rows use row-reverse so that their first child sits on the right, as Persian reads. In content,
 * paddingBottom replaces the general 14 on that side, keeping the last entry 16 above the bottom
 * inset. rtlText is spread last, so it wins over any key set before it in the same style.
 */
const styles = StyleSheet.create({
  failure: { alignItems: 'center', gap: 16, paddingVertical: 24 },
  screen: { flex: 1, backgroundColor: colors.bgGray },
  content: { padding: 14, gap: 10, paddingBottom: BOTTOM_INSET + 16 },
  banner: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.bgDark,
    borderRadius: 18,
    padding: 16,
  },
  bannerText: { flex: 1, gap: 4 },
  bannerTitle: { fontFamily: fonts.black, fontSize: 15, color: colors.textWhite, ...rtlText },
  bannerLine: { fontFamily: fonts.regular, fontSize: 12, color: colors.borderStrong, ...rtlText },
  call: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.primary,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  callText: { fontFamily: fonts.black, fontSize: 13, color: colors.textWhite },
  section: { fontFamily: fonts.black, fontSize: 14, color: colors.textMain, marginTop: 6, ...rtlText },
  faq: { backgroundColor: colors.bgLight, borderRadius: 14, padding: 14 },
  question: { flexDirection: 'row-reverse', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  questionText: { fontFamily: fonts.bold, fontSize: 13, color: colors.textMain, flex: 1, ...rtlText },
  answer: { borderTopWidth: 1, borderTopColor: colors.borderLight, marginTop: 10, paddingTop: 10 },
  answerText: {
    fontFamily: fonts.regular,
    fontSize: 12,
    lineHeight: 22,
    color: colors.textMuted,
    ...rtlText,
  },
});
