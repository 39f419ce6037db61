import { useCallback, useEffect, useRef, useState } from 'react';
import { useAlive, useNavigator, useServices } from '../app/context';
import type { CheckResult } from '../checking';
import { print } from '../config';
import type { CameraProblem, CameraScanner, ScannedCode } from '../platform';
import {
  AppBar,
  AssetImage,
  CircularProgress,
  Icon,
  IconButton,
  iconFlashOff,
  iconFlashOn,
  iconInfo,
  iconPhotoLibrary,
  iconQrCode,
  iconVideocamOff,
  useSnackBar,
  withOpacity,
} from '../ui';
import { PICKER_FAILED, pictureFailureText, reported, SCAN_HISTORY_FAILED } from './failureTexts';
import styles from './QrScannerScreen.module.css';
import { classifyPayload, isWebAddress, type QrPayloadCard } from './qrPayload';

const CAMERA_PROBLEMS: Record<CameraProblem, string> = {
  denied: 'Pristup kameri nije dopušten. Dopusti kameru u postavkama ili skeniraj QR kod iz galerije.',
  unavailable: 'Kamera nije pronađena. QR kod možeš skenirati iz slike u galeriji.',
  failed: 'Kamera se ne može pokrenuti. QR kod možeš skenirati iz slike u galeriji.',
};

async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // Starting or stopping the camera may fail; scanning from the gallery still works.
  }
}

/** Reads a QR code from the camera or a gallery picture; checks web addresses, explains everything else. */
export default function QrScannerScreen() {
  const { platform, service, history } = useServices();
  const navigator = useNavigator();
  const alive = useAlive();
  const snack = useSnackBar();
  const video = useRef<HTMLVideoElement>(null);
  const scanner = useRef<CameraScanner | null>(null);
  const [processing, setProcessing] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  const [card, setCard] = useState<QrPayloadCard | null>(null);
  const [camera, setCamera] = useState<CameraProblem | null>(null);
  // The detection callback reads these, not the render's copies.
  const guard = useRef({ processing: false, card: false });
  guard.current.card = card !== null;

  const setBusy = useCallback((value: boolean) => {
    guard.current.processing = value;
    setProcessing(value);
  }, []);

  const startScanner = useCallback(async () => {
    setTorchOn(false);
    await quietly(async () => {
      await scanner.current?.start();
      if (alive()) setCamera(null);
    });
  }, [alive]);

  const stopScanner = useCallback(async () => {
    setTorchOn(false);
    await quietly(async () => scanner.current?.stop());
  }, []);

  const handleText = useCallback(
    async (raw: string) => {
      const text = raw.trim();
      if (text === '') return;
      if (!isWebAddress(text)) {
        setCard(classifyPayload(text));
        return;
      }
      setBusy(true);
      await stopScanner();
      const failed = async (message: string) => {
        if (!alive()) return;
        snack(message, 'red');
        setBusy(false);
        await startScanner();
      };
      let result: CheckResult;
      try {
        result = await service.checkDomain(text, 'manual');
      } catch (error) {
        // The check's own failures are Croatian sentences, shown as they come.
        await failed(`Greška: ${String(error)}`);
        return;
      }
      if (!alive()) return;
      try {
        await history.add(text, result.status);
      } catch (error) {
        await failed(reported('QR povijest', error, SCAN_HISTORY_FAILED));
        return;
      }
      if (!alive()) return;
      // Processing stays set and the camera off: this screen is leaving.
      navigator.replace('result', { result });
    },
    [alive, history, navigator, service, setBusy, snack, startScanner, stopScanner],
  );

  const onDetect = useRef<(codes: ScannedCode[]) => void>(() => {});
  onDetect.current = (codes) => {
    if (guard.current.processing || guard.current.card) return;
    const text = codes[0]?.text;
    if (text === undefined || text === '') return;
    void handleText(text);
  };

  useEffect(() => {
    const view = video.current;
    const live = platform.barcode.createCameraScanner(view, {
      onDetect: (codes) => onDetect.current(codes),
      onProblem: (problem, error) => {
        print(`❌ Kamera: ${String(error)}`);
        if (alive()) setCamera(problem);
      },
    });
    scanner.current = live;
    void quietly(() => live.start());
    return () => {
      scanner.current = null;
      void quietly(() => live.stop());
    };
  }, [platform, alive]);

  const fromGallery = async () => {
    if (guard.current.processing) return;
    let picked: Awaited<ReturnType<typeof platform.imagePicker.pick>>;
    try {
      picked = await platform.imagePicker.pick();
    } catch (error) {
      if (alive()) snack(reported('Galerija', error, PICKER_FAILED), 'red');
      return;
    }
    if (picked === null || !alive()) {
      picked?.release();
      return;
    }
    setBusy(true);
    setCard(null);
    await stopScanner();
    try {
      const codes = await platform.barcode.analyzeImage(picked.image);
      if (!alive()) return;
      const first = codes[0];
      if (first === undefined) {
        snack('Nema QR koda u odabranoj slici', 'amber');
        setBusy(false);
        await startScanner();
        return;
      }
      if (first.text === '') {
        snack('QR kod je prazan', 'amber');
        setBusy(false);
        await startScanner();
        return;
      }
      const text = first.text.trim();
      setBusy(false);
      if (!isWebAddress(text)) {
        // The camera stays off under a gallery card until "Skeniraj ponovno".
        setCard(classifyPayload(text));
        return;
      }
      await handleText(text);
    } catch (error) {
      if (!alive()) return;
      print(`❌ QR slika: ${String(error)}`);
      snack(pictureFailureText(error), 'red');
      setBusy(false);
      await startScanner();
    } finally {
      picked.release();
    }
  };

  const scanAgain = async () => {
    setCard(null);
    await stopScanner();
    await startScanner();
  };

  const toggleTorch = async () => {
    const live = scanner.current;
    if (live?.running && live.torchAvailable) await quietly(() => live.toggleTorch());
    if (alive()) setTorchOn((on) => !on);
  };

  const frameColor = card === null ? '#4FC3D9' : '#F59E0B';

  return (
    <main className={styles.screen}>
      <video
        ref={video}
        className={styles.camera}
        muted
        playsInline
        tabIndex={-1}
        aria-label="Slika kamere"
      />
      <div className={styles.bar}>
        <AppBar
          title="Skeniraj QR kod"
          onBack={() => navigator.close()}
          actions={
            <>
              <IconButton
                icon={torchOn ? iconFlashOn : iconFlashOff}
                label={torchOn ? 'Isključi svjetlo' : 'Uključi svjetlo'}
                disabled={processing}
                onClick={() => void toggleTorch()}
              />
              <IconButton
                icon={iconPhotoLibrary}
                label="Skeniraj iz galerije"
                disabled={processing}
                onClick={() => void fromGallery()}
              />
            </>
          }
        />
      </div>
      <div className={styles.overlay}>
        <div className={styles.info}>
          <Icon icon={iconInfo} size={20} color="#4FC3D9" />
          <p>Skeniraj sumnjive QR kodove iz emaila kroz Morvelu umjesto kamere telefona.</p>
        </div>
        <div
          className={styles.frame}
          style={{ borderColor: frameColor }}
          data-frame={card === null ? 'scan' : 'card'}
        />
        {camera === null ? null : (
          <div className={styles.cameraProblem} role="alert">
            <Icon icon={iconVideocamOff} size={22} color="#F59E0B" />
            <p>{CAMERA_PROBLEMS[camera]}</p>
          </div>
        )}
        {card === null && !processing ? (
          <div className={styles.bottom}>
            <button type="button" className={styles.galleryButton} onClick={() => void fromGallery()}>
              <Icon icon={iconPhotoLibrary} size={20} />
              Iz galerije
            </button>
            <p className={styles.hint}>Usmjerite kameru prema QR kodu</p>
          </div>
        ) : null}
        {card === null ? null : (
          <section
            className={styles.card}
            style={{ borderColor: withOpacity(card.color, 0.55) }}
            aria-labelledby="qr-card-title"
          >
            <div className={styles.cardHead}>
              <AssetImage path={card.mascot} size={56} fallback={iconQrCode} fallbackColor={card.color} />
              <h2 id="qr-card-title" className={styles.cardTitle} style={{ color: card.color }}>
                {card.title}
              </h2>
            </div>
            <p className={styles.cardBody}>{card.body}</p>
            <button type="button" className={styles.again} onClick={() => void scanAgain()}>
              Skeniraj ponovno
            </button>
          </section>
        )}
      </div>
      {processing ? (
        <div className={styles.veil} role="status">
          <CircularProgress color="#4FC3D9" label="Provjera u tijeku" />
          <p>Provjeravam link...</p>
        </div>
      ) : null}
    </main>
  );
}
