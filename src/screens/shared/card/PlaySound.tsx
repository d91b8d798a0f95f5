/*
 * A button that speaks a text: the first press loads the audio, and later ones reuse it. A press
 * only marks the button busy and, if needed, starts the load; an effect starts playback once busy
 * and a loaded sound are both there. Busy ends when playback finishes or loading fails, and blocks
 * further presses until then.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { iconButtonOpacity, iconTarget, pressedIconButtonOpacity, useAppTheme } from '../../../ui/theme';
import { isSuccess } from '../../../model/result';
import { showAlert } from '../../../platform/alert';
import { loadSound, setPlaybackAudioMode, type LoadedSound } from '../../../platform/sound';
import { SOUND_FAILED } from './soundFailed';
import { buildTtsUrl } from './ttsUrl';

export type PlaySoundHandle = {
  /** Does what a press does: loads the audio once, then plays it. */
  play: () => void;
};

export type PlaySoundProps = {
  text: string;
  language: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<PlaySoundHandle>;
};

const HIT_SLOP = 20;

export const PlaySound = ({ text, language, size = 16, style, ref }: PlaySoundProps) => {
  const theme = useAppTheme();
  const [busy, setBusy] = useState(false);
  const [sound, setSound] = useState<LoadedSound>();
  // Mirrors `busy` without waiting for a render, so a second call in the same moment, by press or
  // handle, is turned away.
  const busyRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then the effect once more with the
    // same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const markBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    if (mounted.current) setBusy(value);
  }, []);

  const play = useCallback(() => {
    if (busyRef.current) return;
    void setPlaybackAudioMode();
    if (sound === undefined) {
      void loadSound(buildTtsUrl(text, language)).then((result) => {
        if (!mounted.current) {
          // This sound never reaches state, so the release effect below cannot free it.
          if (isSuccess(result)) result.value.release();
          return;
        }
        if (isSuccess(result)) {
          setSound(result.value);
          // Busy stays on here: the playback effect needs it to start the sound.
          return;
        }
        markBusy(false);
        showAlert(SOUND_FAILED.title, SOUND_FAILED.message);
      });
    }
    markBusy(true);
  }, [sound, text, language, markBusy]);

  useImperativeHandle(ref, () => ({ play }), [play]);

  // Plays whenever a press is waiting and the audio is there, so the first press plays once loading ends.
  useEffect(() => {
    if (!busy || sound === undefined) return;
    void sound.play().then(() => markBusy(false));
  }, [busy, sound, markBusy]);

  // Frees the sound when another replaces it or the button unmounts.
  useEffect(() => () => sound?.release(), [sound]);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Play pronunciation"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      hitSlop={HIT_SLOP}
      onPress={play}
      style={({ pressed }) => [styles.button, iconTarget(size), pressed ? styles.pressed : styles.resting, style]}
    >
      <MaterialCommunityIcons name={busy ? 'volume-medium' : 'play-circle'} size={size} color={theme.colors.onBackground} />
    </Pressable>
  );
};

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  resting: { opacity: iconButtonOpacity },
  pressed: { opacity: pressedIconButtonOpacity },
});
