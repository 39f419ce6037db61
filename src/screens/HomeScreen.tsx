/**
 * The hub after the setup: protection state, the quick check, a link handed to the app,
 * the history summary and recent checks, and the bottom bar. It also collects shared
 * and pending links, offers a check after a screenshot, and keeps the widget current.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAlive, useNavigator, useServices } from '../app/context';
import {
  type CheckResult,
  collectPendingUrl,
  collectSharedText,
  type HistoryEntry,
  type IntakeTarget,
  refreshWidget,
} from '../checking';
import { print } from '../config';
import { AppBar, IconButton, iconClose, useSnackBar } from '../ui';
import { HISTORY_WRITE_FAILED, reported } from './failureTexts';
import { RecentChecks, SummaryCard } from './history/HistoryParts';
import { BottomBar } from './home/BottomBar';
import { BOTTOM_BAR } from './home/bottomBar';
import styles from './home/home.module.css';
import { MessageCheckEntry } from './home/MessageCheckEntry';
import { ProtectionBanner } from './home/ProtectionBanner';
import { QuickCheck } from './home/QuickCheck';
import { ScreenshotSheet } from './home/ScreenshotSheet';
import {
  QR_SCANNER_ROUTE,
  SCREENSHOT_CHECK_ROUTE,
  ScamAlertsPreview,
  STATISTICS_ROUTE,
  UpdateCheck,
} from './home/slots';

const CHECK_FAILURE_RED = '#F44336';

interface Access {
  notification: boolean;
  accessibility: boolean;
}

export default function HomeScreen() {
  const { history: store, platform, service } = useServices();
  const navigator = useNavigator();
  const alive = useAlive();
  const snack = useSnackBar();

  const [text, setText] = useState('');
  const [checking, setChecking] = useState(false);
  const [received, setReceived] = useState<string | null>(null);
  const [history, setHistory] = useState<HistoryEntry[]>([]);
  const [historyLoading, setHistoryLoading] = useState(false);
  const [access, setAccess] = useState<Access>({ notification: false, accessibility: false });
  const [expanded, setExpanded] = useState(false);
  const [selected, setSelected] = useState<number | null>(null);
  const [screenshot, setScreenshot] = useState(false);
  const [firstFrame, setFirstFrame] = useState(false);
  const [focusField, setFocusField] = useState(false);

  // The widget is written from whichever of the two changed last, with the other's latest value.
  const latest = useRef<{ history: HistoryEntry[]; access: Access }>({ history: [], access });

  const reloadHistory = useCallback(async () => {
    setHistoryLoading(true);
    try {
      const entries = store.readAll();
      if (!alive()) return;
      latest.current.history = entries;
      setHistory(entries);
      setHistoryLoading(false);
      const { notification, accessibility } = latest.current.access;
      void refreshWidget(platform.widgets, entries, notification, accessibility);
    } catch {
      // A failed read leaves the last list shown.
      if (alive()) setHistoryLoading(false);
    }
  }, [store, alive, platform]);

  const refreshProtection = useCallback(async () => {
    const notification = await platform.native.isNotificationEnabled();
    const accessibility = await platform.native.isAccessibilityEnabled();
    if (!alive()) return;
    const next = { notification, accessibility };
    latest.current.access = next;
    setAccess(next);
    void refreshWidget(platform.widgets, latest.current.history, notification, accessibility);
  }, [platform, alive]);

  const check = useCallback(
    async (input: string, manual: boolean) => {
      if (input === '') return;
      setChecking(true);
      // A failure has its own, brighter red (dark text on it reads at 5 : 1).
      const failed = (message: string) => {
        if (alive()) snack(message, 'red', CHECK_FAILURE_RED);
      };
      try {
        let result: CheckResult;
        try {
          result = await service.checkDomain(input, manual ? 'manual' : 'auto');
        } catch (error) {
          // The check's own failures are Croatian sentences, shown as they come.
          failed(String(error));
          return;
        }
        if (manual) {
          try {
            await store.add(input, result.status);
          } catch (error) {
            failed(reported('Povijest', error, HISTORY_WRITE_FAILED));
            return;
          }
          await reloadHistory();
        }
        if (alive()) void navigator.push('result', { result });
      } finally {
        if (alive()) setChecking(false);
      }
    },
    [service, store, reloadHistory, alive, navigator, snack],
  );

  // Texts whose check from the field is still running: a second send of one (a tap, then Enter) is dropped.
  const submitted = useRef(new Set<string>());
  const submit = (input: string) => {
    if (input === '' || submitted.current.has(input)) return;
    submitted.current.add(input);
    void check(input, true).finally(() => submitted.current.delete(input));
  };

  const intake = useRef<IntakeTarget>({
    isShown: alive,
    showReceived: () => {},
    check: () => {},
    noLinkInSharedText: () => {},
  });
  intake.current.showReceived = (link) => {
    setReceived(link);
    setText(link);
  };
  intake.current.check = check;
  intake.current.noLinkInSharedText = () => snack('Nema linka u podijeljenom tekstu', 'amber');

  // Every return to the foreground, also while other screens lie on top of this one.
  useEffect(
    () =>
      platform.lifecycle.onResume(() => {
        void refreshProtection();
        void reloadHistory();
        void collectSharedText(platform.native, intake.current);
      }),
    [platform, refreshProtection, reloadHistory],
  );

  // The start sequence runs once per home screen, each step started without waiting for the one before.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const permission = platform.notificationPermission;
    void permission.status().then((state) => (state === 'denied' ? permission.request() : state));
    void refreshProtection();
    void collectSharedText(platform.native, intake.current);
    void reloadHistory();
    void collectPendingUrl(platform.native, intake.current);
    // A picture shared into the app goes to the screenshot check, which takes it from the inbox.
    void platform.shareInbox.hasImage().then(
      (waiting) => {
        if (waiting && alive() && SCREENSHOT_CHECK_ROUTE !== null)
          void navigator.push(SCREENSHOT_CHECK_ROUTE);
      },
      (error: unknown) => print(`Error getting shared image: ${String(error)}`),
    );
    // A launcher shortcut acts once, on the first home screen after it.
    const shortcut = platform.shortcuts.take();
    if (shortcut === 'quickCheck') setFocusField(true);
    else if (shortcut === 'qrScanner' && QR_SCANNER_ROUTE !== null) {
      void navigator.push(QR_SCANNER_ROUTE).then(() => (alive() ? reloadHistory() : undefined));
    }
    // The receiver stays for the life of the process; a later home screen takes it over.
    platform.native.registerScreenshotHandler(() => {
      if (alive()) setScreenshot(true);
    });
  }, [platform, refreshProtection, reloadHistory, alive, navigator]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setFirstFrame(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const openAndReload = async (
    open: () => Promise<unknown>,
    after: 'reloadHistory' | 'refreshProtection' | 'both',
  ) => {
    await open();
    if (!alive()) return;
    if (after !== 'refreshProtection') await reloadHistory();
    if (after !== 'reloadHistory') await refreshProtection();
  };

  const openEntry = (index: number) => {
    const entry = BOTTOM_BAR[index];
    if (entry === undefined) return;
    setSelected(index);
    void openAndReload(() => navigator.push(entry.route), entry.after).finally(() => {
      if (alive()) setSelected(null);
    });
  };

  const qrRoute = QR_SCANNER_ROUTE;
  const statisticsRoute = STATISTICS_ROUTE;
  const screenshotRoute = SCREENSHOT_CHECK_ROUTE;

  return (
    <>
      <main className={styles.screen}>
        <AppBar
          title="Morvela"
          titleStyle={{ fontFamily: 'var(--font-display)', fontSize: '2rem', fontWeight: 700 }}
        />
        <div className={styles.scroll}>
          <ProtectionBanner
            notification={access.notification}
            accessibility={access.accessibility}
            expanded={expanded}
            onToggle={() => setExpanded((value) => !value)}
            onOpenNotificationSettings={() => void platform.native.openNotificationSettings()}
            onOpenAccessibilitySettings={() => void platform.native.openAccessibilitySettings()}
          />
          {received === null ? null : (
            <section className={styles.received} aria-labelledby="received-link-caption">
              <div className={styles.receivedHead}>
                <h2 id="received-link-caption" className={styles.receivedCaption}>
                  PRIMLJEN LINK
                </h2>
                <IconButton icon={iconClose} label="Zatvori" size={20} onClick={() => setReceived(null)} />
              </div>
              <p className={styles.receivedLink}>{received}</p>
            </section>
          )}
          <QuickCheck
            text={text}
            onText={setText}
            checking={checking}
            focusField={focusField}
            onSubmit={(value) => submit(value.trim())}
            onQr={
              qrRoute === null
                ? undefined
                : () => void openAndReload(() => navigator.push(qrRoute), 'reloadHistory')
            }
          />
          <MessageCheckEntry onOpen={() => void navigator.push('messageCheck')} />
          {ScamAlertsPreview === null ? null : <ScamAlertsPreview />}
          <SummaryCard
            history={history}
            onOpen={
              statisticsRoute === null
                ? undefined
                : () => void openAndReload(() => navigator.push(statisticsRoute), 'reloadHistory')
            }
          />
          <RecentChecks
            history={history}
            loading={historyLoading}
            onSeeAll={() => void openAndReload(() => navigator.push('history'), 'reloadHistory')}
          />
        </div>
      </main>
      <BottomBar entries={BOTTOM_BAR} selected={selected} onOpen={openEntry} />
      {screenshot ? (
        <ScreenshotSheet
          onClose={() => setScreenshot(false)}
          onCheck={
            screenshotRoute === null
              ? undefined
              : () => {
                  setScreenshot(false);
                  void navigator.push(screenshotRoute);
                }
          }
        />
      ) : null}
      {firstFrame && UpdateCheck !== null ? <UpdateCheck /> : null}
    </>
  );
}
