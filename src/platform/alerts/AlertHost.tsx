/*
 * Draws the alerts held in an alert queue, one at a time, as a modal dialog. The component keeps
 * no state of its own: it subscribes to the queue, shows the last open entry and hands a pressed
 * button back to the queue. The queue removes the entry first and then runs the button's action,
 * so an older alert reappears by the same re-render, and nothing is drawn once the queue is empty.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { browserAlertQueue, type AlertQueue } from './alertQueue';
import { browserTextShaping } from '../textShaping/browserTextShaping';
import { raiseToTopLayer } from './topLayer';

export const DEFAULT_ALERT_BUTTON_TEXT = 'تأیید';

/**
 * Without a queue the host listens to the one shared browser queue; a test can pass its own to
 * stay apart from it.
 */
type Props = { queue?: AlertQueue };

/** Draws the newest open alert over everything, like the system dialog of a phone. */
export function AlertHost({ queue = browserAlertQueue }: Props) {
  // React compares snapshots by identity, so getOpen must return the same array until something
  // changes. The queue keeps to this by replacing its array on each alert or close and never
  // altering it in place.
  const open = useSyncExternalStore(queue.subscribe, queue.getOpen, queue.getOpen);
  // The queue appends, so the last entry is the newest; on an empty list this is undefined and the
  // host draws nothing.
  const top = open[open.length - 1];
  if (!top) return null;
  // An empty button list counts like a missing one, because a dialog without buttons could not be
  // closed here. The default button has no action and only closes.
  const buttons = top.buttons?.length ? top.buttons : [{ text: DEFAULT_ALERT_BUTTON_TEXT }];
  const { isolate } = browserTextShaping;
  // A modal of its own, its layer lifted above every screen modal, those mounted after it too. It is a dialog
  // named by its title; its text is read out as it opens. A title or message may be the server's: isolated.
  return (
    <Modal transparent visible animationType="none" accessibilityLabel={top.title}>
      <View ref={raiseToTopLayer} style={styles.backdrop} testID="alert-dialog" accessibilityRole="alert">
        <View style={styles.card}>
          <Text {...isolate.props} style={[styles.title, isolate.style]} testID="alert-title">
            {top.title}
          </Text>
          {top.message ? (
            <Text {...isolate.props} style={[styles.message, isolate.style]} testID="alert-message">
              {top.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                testID={`alert-button-${index}`}
                accessibilityRole="button"
                onPress={() => queue.press(top.id, button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(15, 23, 42, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 10000,
  },
  card: { width: '100%', maxWidth: 360, backgroundColor: '#ffffff', borderRadius: 18, padding: 20 },
  title: {
    fontFamily: 'Vazirmatn_700Bold',
    fontSize: 17,
    color: '#0f172a',
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  message: {
    fontFamily: 'Vazirmatn_400Regular',
    fontSize: 14,
    lineHeight: 24,
    color: '#475569',
    textAlign: 'right',
    writingDirection: 'rtl',
    marginTop: 10,
  },
  buttons: {
    flexDirection: 'row-reverse',
    flexWrap: 'wrap',
    justifyContent: 'flex-start',
    marginTop: 18,
    gap: 8,
  },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 10,
    backgroundColor: '#f1f5f9',
  },
  buttonText: { fontFamily: 'Vazirmatn_700Bold', fontSize: 14, color: '#059669' },
  destructive: { color: '#ef4444' },
});
