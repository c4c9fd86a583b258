/*
 * Lists the passenger's saved places and lets them add, delete or choose one. Adding checks the
 * typed texts, asks for the location permission, takes one position fix and then builds the place,
 * and a cancel may end that chain at either wait. Each change goes first to the host through a
 * callback, then into a local ref, and then to the server through a serial saver that reads the
 * ref. A refused server save leaves the change on screen and only shows an error line.
 */
import {
  Briefcase,
  GraduationCap,
  Heart,
  Home,
  MapPin,
  Plus,
  Trash2,
  type LucideIcon,
} from 'lucide-react-native';
import { useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { logger } from '../core';
import { platform } from '../platform';
import type { Place } from '../trips';
import {
  BOTTOM_INSET,
  colors,
  fonts,
  useKeyboard,
  useLatest,
  rtlText,
  useBackToClose,
  Button,
  TextField,
  OutsideText,
} from '../ui';
import { saveProfile } from './accountApi';
import { ScreenHeader, useSingleFlight } from './accountParts';
import { FormLine } from './FormLine';
import { createSerialSave } from './serialSave';

/**
 * The host owns the list and applies each change through the callbacks; this component saves to
 * the server by itself, so the host need not do it for changes made here.
 */
export type SavedLocationsModalProps = {
  isOpen: boolean;
  onClose: () => void;
  savedLocations: Place[];
  onAddLocation: (place: Place) => void;
  onDeleteLocation: (id: string) => void;
  /**
   * Optional: without it, tapping a row does nothing and the list stays open.
   */
  onSelectLocation?: (place: Place) => void;
};

/**
 * Keyed by the icon names stored with a place. The key type is a plain string because a stored
 * name may be one that is not in this table.
 */
const ICONS: Record<string, LucideIcon> = { Home, Briefcase, GraduationCap, Heart, MapPin };
/**
 * Fixes the order of the choices in the form and, through the type below, which names the form can
 * store. A name added here needs its entry in ICONS, or it is drawn as a map pin.
 */
const ICON_CHOICES = ['Home', 'Briefcase', 'GraduationCap', 'Heart', 'MapPin'] as const;
type IconChoice = (typeof ICON_CHOICES)[number];

/**
 * A missing, empty or unknown name falls back to the map pin, so a place saved with another icon
 * name still gets a picture.
 */
const iconOf = (name: string | undefined): LucideIcon => (name && ICONS[name]) || MapPin;

/** A fix that takes longer is given up, as the app's other single fixes at high accuracy are. */
export const FIX_TIME_LIMIT_MS = 7000;

/**
 * Races the promise against a timer and settles with whichever comes first. The slower promise is
 * not cancelled: a position request that loses keeps running, and its late result is ignored.
 */
function withinTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`No position fix within ${ms} ms`)), ms);
  });
  // Clears the timer on success and on failure alike, so an early answer leaves no timeout waiting
  // for the rest of the limit.
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

const NOT_KEPT_TEXT = 'این تغییر در سرور ذخیره نشد و با ورود بعدی از فهرست شما حذف میشود.';

/**
 * Keeps the list on the server too, so it survives the next profile load. The home's own copy has already
 * changed; a refusal is only told, never undone.
 */
async function keepOnServer(list: Place[]): Promise<boolean> {
  try {
    const answer = await saveProfile({ savedLocations: list });
    // Any answer other than 'ok' counts as not kept, just as a thrown error does, so callers have
    // one boolean to check and no rejection to handle.
    return answer.kind === 'ok';
  } catch (error) {
    logger.warn('[SavedLocations] Could not save the places:', error);
    return false;
  }
}

/** The passenger's saved places: add one at the phone's position, delete one, or choose one as destination. */
export function SavedLocationsModal({
  isOpen,
  onClose,
  savedLocations,
  onAddLocation,
  onDeleteLocation,
  onSelectLocation,
}: SavedLocationsModalProps) {
  const [isFormOpen, setIsFormOpen] = useState(false);
  const [title, setTitle] = useState('');
  const [address, setAddress] = useState('');
  const [icon, setIcon] = useState<IconChoice>('MapPin');
  // Drives the button's busy look only; the guard against a second save is singleFlight.
  const [isSaving, setIsSaving] = useState(false);
  const [syncError, setSyncError] = useState('');
  const { keyboardHeight, isKeyboardVisible } = useKeyboard();
  const singleFlight = useSingleFlight();
  // Number of the newest save attempt, raised by each save and each cancel. It is a ref so that a
  // save already waiting sees the new number at once, not the one from the render it began in.
  const saveAttempt = useRef(0);
  // The list as the last change left it, ahead of the host's next render; saves send it as it is then.
  const listRef = useLatest(savedLocations);
  // The function form of useState creates the saver once and keeps it for the component's life.
  // Building it on each render would give every save its own saver, and they would no longer be
  // put in series.
  const [keepList] = useState(() => createSerialSave(keepOnServer));
  useBackToClose(isOpen, onClose);

  const handleSave = () =>
    void singleFlight(async () => {
      const name = title.trim();
      const where = address.trim();
      // Blank or whitespace-only texts end the save quietly, before the busy state is set or any
      // permission is asked for.
      if (!name || !where) return;
      // "انصراف" while the permission or the fix is awaited ends this save: nothing is added.
      const attempt = ++saveAttempt.current;
      // If a save takes number 1 and the user cancels, the counter becomes 2; the save finds 2 !==
      // 1 after its next wait and stops.
      const isCancelled = () => saveAttempt.current !== attempt;
      setSyncError('');
      setIsSaving(true);
      try {
        const { location, alerts } = platform;
        let fix;
        // This inner try covers the permission and the fix alone, so a later error is not reported
        // to the user as a GPS failure. Each early return in it still passes through the outer
        // finally, which ends the busy state.
        try {
          const permission = await location.requestForegroundPermission();
          if (isCancelled()) return;
          if (permission !== 'granted') {
            alerts.alert(
              'دسترسی موقعیت مکانی',
              'برای ثبت موقعیت دقیق آدرس منتخب، لطفاً دسترسی GPS را تأیید فرمایید.',
            );
            return;
          }
          // The limit starts after the permission is answered, so time spent on the permission
          // dialog does not count against it.
          fix = await withinTimeLimit(location.getCurrentPosition({ accuracy: 'high' }), FIX_TIME_LIMIT_MS);
          if (isCancelled()) return;
          // An empty fix is thrown into the catch below, so it gets the same log line and alert as
          // a failed or late one.
          if (!fix) throw new Error('No position fix');
        } catch (error) {
          // A fix that fails after a cancel stays silent; the user has already left this save and
          // needs no alert about it.
          if (isCancelled()) return;
          logger.warn('[SavedLocations] Position fix failed:', error);
          alerts.alert('خطا در GPS', 'دریافت مختصات موقعیت مکانی شما با خطا مواجه شد.');
          return;
        }
        const place: Place = {
          id: `fav_${Date.now()}`,
          title: name,
          address: where,
          lat: fix.coords.latitude,
          lng: fix.coords.longitude,
          category: 'favorite',
          iconName: icon,
        };
        // Nothing is awaited between the last cancel check and this call, so a cancel cannot slip
        // in between.
        onAddLocation(place);
        // Added by hand because the host's new list arrives only with a later render, while the
        // save below may read the ref before that. A new array is made so that the host's own list
        // is not mutated.
        listRef.current = [...listRef.current, place];
        // The form closes before the server has answered, as the place is already in the host's
        // list. The texts are emptied for the next place; the chosen icon is kept.
        setIsFormOpen(false);
        setTitle('');
        setAddress('');
        // Passes a function and not the list, so the saver reads the ref when it calls it and can
        // include a change made in the meantime. Awaiting it keeps the busy state and the single
        // flight until the server has answered.
        if (!(await keepList(() => listRef.current))) setSyncError(NOT_KEPT_TEXT);
      } finally {
        setIsSaving(false);
      }
    });

  // Raising the counter is what stops a waiting save; hiding the form alone would not. The typed
  // texts stay, so opening the form again shows them.
  const handleCancel = () => {
    saveAttempt.current += 1;
    setIsFormOpen(false);
  };

  // Not held by singleFlight, so a place can be deleted while another is being saved. Both work on
  // the same ref, which is why neither change drops the other from the list that is sent.
  const handleDelete = (id: string) => {
    onDeleteLocation(id);
    listRef.current = listRef.current.filter((place) => place.id !== id);
    // Takes away the error of an earlier change, so a message shown afterwards belongs to a save
    // that ended later.
    setSyncError('');
    void keepList(() => listRef.current).then((kept) => {
      if (!kept) setSyncError(NOT_KEPT_TEXT);
    });
  };

  // Comes after all the hooks so their order never changes. The state survives closing while the
  // component stays mounted, including half-typed texts.
  if (!isOpen) return null;
  // The header is passed as an element; an inline component function would be a new type on each
  // render and would remount the text fields, losing focus while typing. Taps marked as handled
  // let the save button work while the keyboard is up. A keyboard of 300 gives a bottom padding of
  // 340 plus BOTTOM_INSET, and without a keyboard only the inset remains.
  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.screen} testID="saved-locations">
        <ScreenHeader
          icon={<MapPin size={22} color={colors.primary} />}
          title="آدرسهای منتخب من"
          onClose={onClose}
          testID="saved-locations"
        />
        <FlatList
          data={savedLocations}
          keyExtractor={(place, index) => place.id || String(index)}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.list,
            { paddingBottom: (isKeyboardVisible ? keyboardHeight + 40 : 0) + BOTTOM_INSET },
          ]}
          ListHeaderComponent={
            <View style={styles.top}>
              {isFormOpen ? (
                <View style={styles.form} testID="saved-form">
                  <Text style={styles.formTitle}>افزودن آدرس جدید</Text>
                  <TextField
                    value={title}
                    onChangeText={setTitle}
                    placeholder="نام آدرس (مثلاً خانه، دفتر کار)"
                    testID="saved-name"
                  />
                  <TextField
                    value={address}
                    onChangeText={setAddress}
                    placeholder="نشانی دقیق"
                    testID="saved-address"
                  />
                  <View style={styles.icons}>
                    {ICON_CHOICES.map((choice) => {
                      const Icon = ICONS[choice] ?? MapPin;
                      const isChosen = choice === icon;
                      return (
                        <Pressable
                          key={choice}
                          onPress={() => setIcon(choice)}
                          style={[styles.iconChoice, isChosen && styles.iconChosen]}
                          accessibilityState={{ selected: isChosen }}
                          testID={`saved-icon-${choice}`}
                        >
                          <Icon size={20} color={isChosen ? colors.textWhite : colors.textMuted} />
                        </Pressable>
                      );
                    })}
                  </View>
                  <View style={styles.formButtons}>
                    <Pressable style={styles.cancel} onPress={handleCancel} testID="saved-cancel">
                      <Text style={styles.cancelText}>انصراف</Text>
                    </Pressable>
                    <View style={styles.flex}>
                      <Button title="ذخیره آدرس" isBusy={isSaving} onPress={handleSave} testID="saved-save" />
                    </View>
                  </View>
                </View>
              ) : (
                <Pressable style={styles.add} onPress={() => setIsFormOpen(true)} testID="saved-add">
                  <Plus size={18} color={colors.primaryDark} />
                  <Text style={styles.addText}>افزودن آدرس جدید</Text>
                </Pressable>
              )}
              <FormLine text={syncError} tone="error" testID="saved-sync-error" />
            </View>
          }
          renderItem={({ item }) => {
            const Icon = iconOf(item.iconName);
            return (
              <Pressable
                style={styles.row}
                onPress={() => {
                  if (!onSelectLocation) return;
                  // The host receives the place before the modal closes.
                  onSelectLocation(item);
                  onClose();
                }}
                testID="saved-row"
              >
                <View style={styles.rowIcon}>
                  <Icon size={20} color={colors.primaryDark} />
                </View>
                <View style={styles.rowText}>
                  <OutsideText style={styles.rowTitle} testID="saved-row-title">
                    {item.title}
                  </OutsideText>
                  <OutsideText style={styles.rowAddress} numberOfLines={1}>
                    {item.address}
                  </OutsideText>
                </View>
                <Pressable
                  onPress={(event) => {
                    // The delete button lies inside the pressable row; without this, a press that
                    // bubbles up would also choose the place being deleted and close the list.
                    event.stopPropagation();
                    handleDelete(item.id);
                  }}
                  style={styles.trash}
                  accessibilityRole="button"
                  accessibilityLabel="حذف"
                  testID="saved-delete"
                >
                  <Trash2 size={18} color={colors.danger} />
                </Pressable>
              </Pressable>
            );
          }}
          ListEmptyComponent={
            <View style={styles.empty} testID="saved-empty">
              <MapPin size={52} color={colors.textLight} />
              <Text style={styles.emptyText}>هنوز آدرس منتخبی ذخیره نکردهاید.</Text>
            </View>
          }
        />
      </View>
    </Modal>
  );
}

/**
 * `flex` lets the save button take the width that the cancel button leaves, and rowText's flex of
 * 1 gives the one-line address a bounded width to be cut at, so the delete icon keeps its place.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgGray },
  list: { padding: 14, gap: 10 },
  top: { gap: 10, marginBottom: 4 },
  add: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    borderRadius: 14,
    paddingVertical: 14,
    backgroundColor: colors.primaryBg,
  },
  addText: { fontFamily: fonts.bold, fontSize: 14, color: colors.primaryDark },
  form: { backgroundColor: colors.bgLight, borderRadius: 16, padding: 14, gap: 10 },
  formTitle: { fontFamily: fonts.black, fontSize: 14, color: colors.textMain, ...rtlText },
  icons: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
  iconChoice: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: colors.bgGray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconChosen: { backgroundColor: colors.primary },
  formButtons: { flexDirection: 'row-reverse', gap: 10, alignItems: 'center' },
  cancel: { paddingHorizontal: 18, paddingVertical: 14, borderRadius: 14, backgroundColor: colors.bgGray },
  cancelText: { fontFamily: fonts.bold, fontSize: 14, color: colors.textMuted },
  flex: { flex: 1 },
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.bgLight,
    borderRadius: 14,
    padding: 12,
  },
  rowIcon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: colors.primaryBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontFamily: fonts.bold, fontSize: 14, color: colors.textMain, ...rtlText },
  rowAddress: { fontFamily: fonts.regular, fontSize: 12, color: colors.textMuted, ...rtlText },
  trash: { padding: 8 },
  empty: { alignItems: 'center', gap: 12, marginTop: 50 },
  emptyText: { fontFamily: fonts.medium, fontSize: 14, color: colors.textMuted },
});
