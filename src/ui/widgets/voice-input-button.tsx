/*
 * Turns taps into dictation and hands the result to the owning field. `toggle` starts or stops the
 * recognizer; of the two callbacks given to `listen`, one remembers the latest words and the other
 * ends the dictation and delivers them. Those callbacks outlive the render that made them, so they
 * work on refs, while the `listening` state only drives the look and label.
 */
import Mic from '@mui/icons-material/Mic';
import MicNoneOutlined from '@mui/icons-material/MicNoneOutlined';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState } from 'react';
import type { SpeechRecognizer } from '../../platform/speech-recognizer';
import { useL10n } from '../l10n/localization-scope';
import { useProvider } from '../providers/kit';
import { speechRecognizerFactoryProvider } from '../providers/platform';
import { showStampSnack } from './stamp-snack';
import { useUiContext } from './ui-context';

const LISTENING_RED = '#D64B5E';

/**
 * The dictation button of a note field. A tap starts listening, a second tap stops it; when the
 * dictation ends, the last recognised words (when there are any) go to `onText` once. The field is
 * not touched while listening.
 */
export function VoiceInputButton({ onText }: { onText: (text: string) => void }) {
  const texts = useL10n();
  const ui = useUiContext();
  const factory = useProvider(speechRecognizerFactoryProvider);
  const recognizer = useRef<SpeechRecognizer | null>(null);
  const lastWords = useRef('');
  // Doubles the `listening` state because callbacks and the unmount cleanup need the value of this
  // moment, not the one captured by their render.
  const listeningNow = useRef(false);
  const onTextRef = useRef(onText);
  const [listening, setListening] = useState(false);

  useEffect(() => {
    onTextRef.current = onText;
  }, [onText]);

  useEffect(
    () => () => {
      // Gone while listening: recognition stops, and the end delivers nothing.
      if (listeningNow.current) void recognizer.current?.stop().catch(() => undefined);
      // Makes an end that arrives after the unmount return at its first check.
      listeningNow.current = false;
    },
    [],
  );

  const toggle = async () => {
    if (listeningNow.current) {
      // The flag stays set here; the end callback clears it and delivers the words.
      await recognizer.current?.stop();
      return;
    }
    // Created on the first tap and kept for later ones; a null answer isn't kept, so the next tap
    // asks the factory again.
    recognizer.current ??= factory();
    const current = recognizer.current;
    const available = current === null ? false : await current.initialize().catch(() => false);
    // The view may have gone while `initialize` was awaited; listening must not start then, as the
    // cleanup has already run.
    if (!ui.mounted) return;
    if (!available || current === null) {
      showStampSnack(ui, ui.texts.voiceUnavailable, { isError: true });
      return;
    }
    // Without this reset, a silent dictation would deliver the previous one's words again.
    lastWords.current = '';
    // Set before `listen`, so an end reported during that call isn't ignored.
    listeningNow.current = true;
    setListening(true);
    current.listen(
      () => {
        if (!listeningNow.current || !ui.mounted) return;
        // Cleared before delivery, so a repeated end delivers nothing.
        listeningNow.current = false;
        setListening(false);
        const words = lastWords.current;
        if (words !== '') onTextRef.current(words);
      },
      (words) => {
        // Replaces instead of appending: "a", then "a b" leaves "a b".
        lastWords.current = words;
      },
    );
  };

  const label = listening ? texts.voiceStop : texts.voiceDictate;
  return (
    <Tooltip title={label}>
      <IconButton
        data-testid="voiceInputButton"
        data-listening={listening ? 'true' : 'false'}
        aria-label={label}
        aria-pressed={listening}
        onClick={() => void toggle()}
        sx={{ color: listening ? LISTENING_RED : undefined }}
      >
        {listening ? <Mic /> : <MicNoneOutlined />}
      </IconButton>
    </Tooltip>
  );
}
