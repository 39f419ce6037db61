import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { analyzeText, type TextAnalysisResult } from '../analysis';
import { useAlive, useNavigator, useServices } from '../app/context';
import { print } from '../config';
import type { OcrImage, OcrProgress } from '../platform';
import {
  AppBar,
  CircularProgress,
  Icon,
  type IconDef,
  iconBrokenImage,
  iconContentPaste,
  iconError,
  iconPhotoLibraryOutline,
  iconScreenshot,
  iconSms,
  readClipboardText,
  useSnackBar,
} from '../ui';
import { ANALYSIS_FAILED, PICKER_FAILED, reported } from './failureTexts';
import { ParcelAdviceCard } from './ParcelAdviceCard';
import styles from './ScreenshotCheckScreen.module.css';
import { screenshotText } from './screenshotText';
import { TextVerdictCard } from './TextVerdictCard';

export const NO_TEXT = 'Nisam mogao pročitati tekst s ove slike';
export const NO_SCREENSHOT = 'Nema pronađenih screenshota';
export const NOTHING_TO_PASTE =
  'U međuspremniku nema teksta. Kopirajte poruku, pa pokušajte ponovno ili je zalijepite dugim pritiskom u polje.';

/** What the screen says it does: read a screenshot, or judge a pasted message. */
const HEADINGS = {
  picture: {
    bar: 'Screenshot provjera',
    title: 'Analiza screenshota',
    intro:
      'Učitajte screenshot poruke, e-maila ili web stranice. Tekst se čita na uređaju i uspoređuje s poznatim uzorcima prijevara. Slika se ne šalje nikamo.',
    field: 'Ili zalijepite tekst poruke',
  },
  message: {
    bar: 'Provjera poruke',
    title: 'Provjera teksta poruke',
    intro:
      'Zalijepite tekst SMS-a, e-maila ili poruke iz chata. Tekst se provjerava na uređaju i uspoređuje s poznatim uzorcima prijevara; na provjeru se šalju samo linkovi iz poruke.',
    field: 'Tekst poruke',
  },
} as const;

/** The picture being or last analysed: what the recogniser reads and what the preview shows. */
interface Picture {
  source: OcrImage;
  previewUrl: string;
  release(): void;
}

interface State {
  busy: boolean;
  /** What the running analysis reads: a picture, or a pasted message. */
  busyWith: 'picture' | 'text';
  picture: Picture | null;
  result: TextAnalysisResult | null;
  error: string | null;
  /** Counts analyses, so the risk bar fills from 0 for each. */
  analysisId: number;
}

const initial: State = {
  busy: false,
  busyWith: 'picture',
  picture: null,
  result: null,
  error: null,
  analysisId: 0,
};

function progressLine(progress: OcrProgress | null): string | null {
  if (progress === null) return null;
  const percent = `${Math.round(Math.min(1, Math.max(0, progress.progress)) * 100)} %`;
  return progress.stage === 'loading'
    ? `Učitavam prepoznavanje teksta… ${percent}`
    : `Čitam tekst… ${percent}`;
}

function SourceButton({
  icon,
  color,
  label,
  disabled,
  onClick,
}: {
  icon: IconDef;
  color: string;
  label: string;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.source}
      style={disabled ? undefined : { color, borderColor: color }}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon icon={icon} size={26} />
      <span>{label}</span>
    </button>
  );
}

/**
 * Reads a screenshot's text on the device (or takes a pasted message) and judges it. As the
 * message check it shows only the message field, under its own title.
 */
export default function ScreenshotCheckScreen({ startWithMessage = false }: { startWithMessage?: boolean }) {
  const { platform } = useServices();
  const snack = useSnackBar();
  const headings = HEADINGS[startWithMessage ? 'message' : 'picture'];
  const navigator = useNavigator();
  const alive = useAlive();
  const [state, setState] = useState<State>(initial);
  const [progress, setProgress] = useState<OcrProgress | null>(null);
  const [pasted, setPasted] = useState('');
  const [previewFailed, setPreviewFailed] = useState(false);
  const shownPicture = useRef<Picture | null>(null);
  const fieldId = useId();
  const field = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    if (startWithMessage) field.current?.focus();
  }, [startWithMessage]);

  // The phone asks for gallery access on opening, once; the answer does not gate the buttons.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    const permissions = platform.mediaPermissions;
    void (async () => {
      try {
        if ((await permissions.status('photos')) === 'denied') await permissions.request('photos');
        if ((await permissions.status('storage')) === 'denied') await permissions.request('storage');
      } catch (error) {
        print(`❌ Dozvole za galeriju: ${String(error)}`);
      }
    })();
  }, [platform]);

  // The preview's address lives while it is shown.
  useEffect(() => () => shownPicture.current?.release(), []);

  const showPicture = useCallback((picture: Picture | null) => {
    if (shownPicture.current !== picture) shownPicture.current?.release();
    shownPicture.current = picture;
    setPreviewFailed(false);
  }, []);

  const extractText = useCallback(
    async (source: OcrImage): Promise<string> => {
      try {
        const blocks = await platform.ocr.recognize(source, (next) => {
          if (alive()) setProgress(next);
        });
        const text = screenshotText(blocks);
        print(`📝 OCR: ${text.length} znakova izvučeno`);
        return text;
      } catch (error) {
        print(`❌ OCR greška: ${String(error)}`);
        return '';
      }
    },
    [platform, alive],
  );

  const analyse = useCallback(
    async (input: { picture: Picture } | { text: string }) => {
      const picture = 'picture' in input ? input.picture : null;
      showPicture(picture);
      setProgress(null);
      setState((s) => ({
        ...s,
        busy: true,
        busyWith: picture === null ? 'text' : 'picture',
        picture,
        result: null,
        error: null,
      }));
      try {
        const text = 'text' in input ? input.text.trim() : await extractText(input.picture.source);
        if (!alive()) return;
        if (text === '') {
          setState((s) => ({ ...s, busy: false, error: NO_TEXT }));
          return;
        }
        const result = await analyzeText(text);
        if (!alive()) return;
        setState((s) => ({ ...s, busy: false, result, analysisId: s.analysisId + 1 }));
      } catch (error) {
        const shown = reported('Analiza screenshota', error, ANALYSIS_FAILED);
        if (alive()) setState((s) => ({ ...s, busy: false, error: shown }));
      }
    },
    [alive, extractText, showPicture],
  );

  // A picture shared from another app is analysed as soon as the screenshot check opens, once.
  useEffect(() => {
    if (startWithMessage) return;
    void (async () => {
      let image: Blob | null;
      try {
        image = await platform.shareInbox.takeImage();
      } catch (error) {
        print(`Error getting shared image: ${String(error)}`);
        return;
      }
      if (image === null || !alive()) return;
      const previewUrl = URL.createObjectURL(image);
      await analyse({
        picture: { source: image, previewUrl, release: () => URL.revokeObjectURL(previewUrl) },
      });
    })();
  }, [platform, alive, analyse, startWithMessage]);

  const pasteFromClipboard = async () => {
    const text = await readClipboardText();
    if (!alive()) return;
    if (text === null || text.trim() === '') {
      snack(NOTHING_TO_PASTE, 'amber');
      return;
    }
    setPasted(text);
    field.current?.focus();
  };

  const fromGallery = async () => {
    let picked: Awaited<ReturnType<typeof platform.imagePicker.pick>>;
    try {
      picked = await platform.imagePicker.pick();
    } catch (error) {
      const shown = reported('Galerija', error, PICKER_FAILED);
      if (alive()) setState((s) => ({ ...s, error: shown }));
      return;
    }
    if (picked === null) return;
    if (!alive()) {
      picked.release();
      return;
    }
    await analyse({
      picture: { source: picked.image, previewUrl: picked.previewUrl, release: picked.release },
    });
  };

  const lastScreenshot = async () => {
    const path = await platform.native.getLastScreenshot();
    if (!alive()) return;
    if (path === null || path === '') {
      setState((s) => ({ ...s, error: NO_SCREENSHOT }));
      return;
    }
    await analyse({ picture: { source: path, previewUrl: path, release: () => {} } });
  };

  const { busy, picture, result, error } = state;
  const line = progressLine(progress);

  return (
    <main className={styles.screen}>
      <AppBar title={headings.bar} onBack={() => navigator.close()} />
      <div className={styles.body}>
        <h2 className={styles.title}>{headings.title}</h2>
        <p className={styles.intro}>{headings.intro}</p>
        {startWithMessage ? null : (
          <div className={styles.sources}>
            <SourceButton
              icon={iconPhotoLibraryOutline}
              color="#4FC3D9"
              label="Iz galerije"
              disabled={busy}
              onClick={() => void fromGallery()}
            />
            <SourceButton
              icon={iconScreenshot}
              color="#4A90C2"
              label="Zadnji screenshot"
              disabled={busy}
              onClick={() => void lastScreenshot()}
            />
          </div>
        )}

        <form
          className={styles.paste}
          onSubmit={(event) => {
            event.preventDefault();
            if (!busy && pasted.trim() !== '') void analyse({ text: pasted });
          }}
        >
          <div className={styles.pasteHead}>
            <label htmlFor={fieldId} className={styles.pasteLabel}>
              {headings.field}
            </label>
            <button
              type="button"
              className={`${styles.pasteButton} ${styles.pasteSmall}`}
              disabled={busy}
              onClick={() => void pasteFromClipboard()}
            >
              <Icon icon={iconContentPaste} size={20} />
              Zalijepi
            </button>
          </div>
          <textarea
            ref={field}
            id={fieldId}
            className={styles.pasteField}
            value={pasted}
            rows={startWithMessage ? 6 : 4}
            onChange={(event) => setPasted(event.currentTarget.value)}
          />
          <button type="submit" className={styles.pasteButton} disabled={busy || pasted.trim() === ''}>
            <Icon icon={iconSms} size={20} />
            Provjeri tekst poruke
          </button>
        </form>

        {picture === null ? null : (
          <div className={styles.preview}>
            {previewFailed ? (
              <Icon icon={iconBrokenImage} size={48} color="var(--grey)" label="Slika se ne može prikazati" />
            ) : (
              <img
                src={picture.previewUrl}
                alt="Odabrani screenshot"
                className={styles.previewImage}
                onError={() => setPreviewFailed(true)}
              />
            )}
          </div>
        )}

        {busy ? (
          <div className={styles.busy} role="status">
            <CircularProgress color="#4FC3D9" label="Analiza u tijeku" />
            <div>
              <p className={styles.busyText}>
                {state.busyWith === 'picture' ? 'Analiziram screenshot...' : 'Analiziram poruku...'}
              </p>
              {line === null || state.busyWith === 'text' ? null : (
                <p className={styles.busyDetail}>{line}</p>
              )}
            </div>
          </div>
        ) : null}

        {error === null ? null : (
          <div className={styles.error} role="alert">
            <Icon icon={iconError} size={22} color="var(--danger)" />
            <span>{error}</span>
          </div>
        )}

        {result === null ? null : <TextVerdictCard result={result} analysisId={state.analysisId} />}
        {result !== null &&
        (result.level === 'suspicious' || result.level === 'danger') &&
        result.parcel !== null ? (
          <ParcelAdviceCard advice={result.parcel} />
        ) : null}
      </div>
    </main>
  );
}
