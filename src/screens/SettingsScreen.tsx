import { useCallback, useEffect, useState } from 'react';
import { useAlive, useNavigator, useServices } from '../app/context';
import { useUpdateCheck } from '../app/updateCheck';
import { print } from '../config';
import {
  AppBar,
  AssetImage,
  type AssetPath,
  Card,
  Dialog,
  FilledButton,
  Icon,
  type IconDef,
  iconAccessibility,
  iconBattery,
  iconChevronRight,
  iconDeleteSweep,
  iconHelp,
  iconInfoOutline,
  iconNotifications,
  iconRefresh,
  iconRestart,
  iconSystemUpdate,
  iconWarning,
  palette,
  TextButton,
  useSnackBar,
} from '../ui';
import { DeviceToolsCard } from './DeviceToolsCard';
import styles from './SettingsScreen.module.css';

/** How long a system settings page gets before the permissions are read again. */
export const AFTER_ACTION_MS = 500;

const ON = palette.safe;
const OFF = palette.grey;
const DESTRUCTIVE = palette.danger;
/** The destructive red lightened a shade for the title: #E5534B misses AA contrast on the card (4.4:1). */
const DESTRUCTIVE_TEXT = '#E85D55';

type OpenDialog = 'battery' | 'help' | 'clear' | 'restart' | null;

interface Permissions {
  notifications: boolean;
  accessibility: boolean;
  batteryExempt: boolean;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export default function SettingsScreen() {
  const { history, platform } = useServices();
  const native = platform.native;
  const navigator = useNavigator();
  const alive = useAlive();
  const snack = useSnackBar();
  const update = useUpdateCheck();
  const [permissions, setPermissions] = useState<Permissions>({
    notifications: false,
    accessibility: false,
    batteryExempt: false,
  });
  const [refreshing, setRefreshing] = useState(false);
  const [dialog, setDialog] = useState<OpenDialog>(null);

  const refresh = useCallback(async () => {
    if (alive()) setRefreshing(true);
    const notifications = await native.isNotificationEnabled();
    const accessibility = await native.isAccessibilityEnabled();
    const batteryExempt = await native.isBatteryOptimizationDisabled();
    if (!alive()) return;
    setPermissions({ notifications, accessibility, batteryExempt });
    setRefreshing(false);
  }, [native, alive]);

  useEffect(() => {
    void refresh();
    return platform.lifecycle.onResume(() => void refresh());
  }, [refresh, platform]);

  const thenRefresh = useCallback(
    async (action: () => Promise<void>) => {
      await action();
      await wait(AFTER_ACTION_MS);
      await refresh();
    },
    [refresh],
  );

  const onBattery = () => {
    if (permissions.batteryExempt) setDialog('battery');
    else void thenRefresh(() => native.requestDisableBatteryOptimization());
  };

  const answerBattery = (open: boolean) => {
    setDialog(null);
    void thenRefresh(async () => {
      if (open) await native.openBatteryOptimizationList();
    });
  };

  const clearHistory = async () => {
    let cleared = true;
    try {
      await history.clear();
    } catch (error) {
      cleared = false;
      print(`❌ Clearing the history failed: ${String(error)}`);
    }
    setDialog(null);
    // A failed write must not be reported as a cleared history.
    if (alive())
      snack(
        cleared ? 'Povijest obrisana' : 'Povijest nije obrisana. Pokušaj ponovno.',
        cleared ? 'green' : 'red',
      );
  };

  const restartSetup = async () => {
    try {
      await history.resetPermissionChoice();
    } catch (error) {
      // The choice is already gone from memory, so this run still starts the setup again.
      print(`❌ Resetting the permission choice failed: ${String(error)}`);
    }
    setDialog(null);
    if (alive()) navigator.restart();
  };

  const close = () => setDialog(null);

  return (
    <>
      <main className={styles.main}>
        <AppBar title="Postavke" onBack={() => navigator.close()} />
        <div className={styles.scroll}>
          <h2 className={styles.section}>Dozvole</h2>
          <p className={styles.intro}>Omogućite dozvole za potpunu zaštitu.</p>
          <ul className={styles.rows}>
            <Row
              title="Obavijesti"
              subtitle="Čita linkove iz poruka (WhatsApp, SMS...)"
              image="assets/icon/ring.png"
              icon={iconNotifications}
              status={permissions.notifications}
              onTap={() => void thenRefresh(() => native.openNotificationSettings())}
            />
            <Row
              title="Pristupačnost"
              subtitle="Automatska provjera linkova iz preglednika"
              image="assets/icon/pristupacnost.png"
              icon={iconAccessibility}
              status={permissions.accessibility}
              onTap={() => void thenRefresh(() => native.openAccessibilitySettings())}
            />
            <Row
              title="Optimizacija baterije"
              subtitle={
                permissions.batteryExempt
                  ? 'Isključena — Morvela radi u pozadini'
                  : 'Uključena — Android može ugasiti zaštitu u pozadini'
              }
              image="assets/icon/battery.png"
              icon={iconBattery}
              status={permissions.batteryExempt}
              onTap={onBattery}
            />
            <Row
              title="Pomoć za pozadinski rad"
              subtitle="Samsung/Xiaomi — kako spriječiti gašenje servisa"
              image="assets/icon/upitnik.png"
              icon={iconHelp}
              onTap={() => setDialog('help')}
            />
          </ul>

          <div className={styles.notice}>
            <AssetImage
              path="assets/icon/info.png"
              size={22}
              tint={palette.warning}
              fallback={iconInfoOutline}
              fallbackColor={palette.warning}
              alt=""
            />
            <p>
              {/* Breaks are allowed after the slashes, so a narrow screen never cuts a brand name. */}
              Na Samsung/
              <wbr />
              Xiaomi/
              <wbr />
              Huawei uređajima dodatno uklonite Morvelu s liste "Aplikacije u mirovanju" i postavite bateriju
              na "Neograničeno".
            </p>
          </div>

          <hr className={styles.divider} />
          <h2 className={styles.section}>Ostalo</h2>
          <ul className={styles.rows}>
            <Row
              title={refreshing ? 'Osvježavam...' : 'Osvježi status dozvola'}
              subtitle="Provjeri trenutne dozvole"
              image="assets/icon/refresh.png"
              icon={iconRefresh}
              busy={refreshing}
              onTap={() => {
                if (!refreshing) void refresh();
              }}
            />
            <Row
              title="Ponovno prikaži uvod"
              subtitle="Resetiraj onboarding i odabir načina zaštite"
              image="assets/icon/loading.png"
              icon={iconRestart}
              onTap={() => setDialog('restart')}
            />
            <Row
              title="Obriši svu povijest"
              subtitle="Obriši sve spremljene provjere"
              image="assets/icon/trash.png"
              icon={iconDeleteSweep}
              destructive
              onTap={() => setDialog('clear')}
            />
            <Row
              title="Provjeri nadogradnje"
              subtitle="Provjeri postoji li novija verzija aplikacije"
              icon={iconSystemUpdate}
              onTap={() => void update.run(true)}
            />
            <Row
              title="O aplikaciji"
              subtitle="Verzija, sigurnosni rezultat, kontakt"
              image="assets/icon/info.png"
              icon={iconInfoOutline}
              onTap={() => void navigator.push('about')}
            />
          </ul>
          <DeviceToolsCard />
        </div>
      </main>

      {dialog === 'battery' ? (
        <Dialog
          title="Vratiti optimizaciju baterije?"
          onDismiss={() => answerBattery(false)}
          actions={
            <>
              <TextButton onClick={() => answerBattery(false)}>ODUSTANI</TextButton>
              <FilledButton onClick={() => answerBattery(true)}>OTVORI POSTAVKE</FilledButton>
            </>
          }
        >
          <p className={styles.dialogText}>
            {
              'Android ne dopušta aplikaciji da to sama promijeni. U popisu koji se otvori odaberi "Sve aplikacije", pronađi Morvelu i odaberi "Optimiziraj".\n\nZaštita u pozadini tada može prestati raditi.'
            }
          </p>
        </Dialog>
      ) : null}

      {dialog === 'help' ? (
        <HelpDialog onClose={close} onOpenApp={() => native.openAppDetailsSettings()} />
      ) : null}

      {dialog === 'clear' ? (
        <Dialog
          title="Obriši povijest?"
          onDismiss={close}
          actions={
            <>
              <TextButton onClick={close}>ODUSTANI</TextButton>
              <FilledButton
                style={{ background: palette.danger, color: '#000000' }}
                onClick={() => void clearHistory()}
              >
                OBRIŠI
              </FilledButton>
            </>
          }
        >
          <p className={styles.dialogText}>Sve spremljene provjere će biti trajno obrisane.</p>
        </Dialog>
      ) : null}

      {dialog === 'restart' ? (
        <Dialog
          title="Ponovno prikaži uvod?"
          onDismiss={close}
          actions={
            <>
              <TextButton onClick={close}>ODUSTANI</TextButton>
              <FilledButton onClick={() => void restartSetup()}>PONOVNO POKRENI</FilledButton>
            </>
          }
        >
          <p className={styles.dialogText}>Aplikacija će ponovno prikazati ekran za odabir načina zaštite.</p>
        </Dialog>
      ) : null}

      {update.dialog}
    </>
  );
}

interface RowProps {
  title: string;
  subtitle: string;
  image?: AssetPath;
  icon: IconDef;
  /** On, off, or no status at all. */
  status?: boolean;
  destructive?: boolean;
  busy?: boolean;
  onTap: () => void;
}

function Row({ title, subtitle, image, icon, status, destructive, busy, onTap }: RowProps) {
  const color = destructive ? DESTRUCTIVE : status === true ? ON : OFF;
  return (
    <li>
      <Card className={styles.row} onClick={onTap} style={busy ? { cursor: 'progress' } : undefined}>
        <span className={styles.rowIcon}>
          {image === undefined ? (
            <Icon icon={icon} size={24} color={color} />
          ) : (
            <AssetImage path={image} size={24} tint={color} fallback={icon} fallbackColor={color} alt="" />
          )}
        </span>
        <span className={styles.rowText}>
          <span className={styles.rowTitle} style={destructive ? { color: DESTRUCTIVE_TEXT } : undefined}>
            {title}
          </span>
          <span className={styles.rowSubtitle}>{subtitle}</span>
          {status === undefined ? null : (
            <span className={styles.srOnly}>{status ? 'Uključeno' : 'Isključeno'}</span>
          )}
        </span>
        {status === true ? <span className={styles.dot} data-status="on" /> : null}
        <Icon
          icon={iconChevronRight}
          size={22}
          color={destructive ? DESTRUCTIVE : 'rgba(255, 255, 255, 0.55)'}
        />
      </Card>
    </li>
  );
}

const HELP_STEPS = [
  'Idi na: Postavke → Baterija i njega uređaja → Ograničenja pozadinske uporabe',
  'Ukloni Morvelu s liste "Aplikacije u mirovanju" (Sleeping apps)',
  'Idi na: Postavke → Aplikacije → Morvela → Baterija',
  'Postavi na "Neograničeno" (Unrestricted)',
];

function HelpDialog({ onClose, onOpenApp }: { onClose: () => void; onOpenApp: () => Promise<void> }) {
  return (
    <Dialog
      title="Postavke za pozadinski rad"
      onDismiss={onClose}
      actions={
        <>
          <TextButton
            onClick={() => {
              onClose();
              void onOpenApp();
            }}
          >
            OTVORI POSTAVKE APLIKACIJE
          </TextButton>
          <FilledButton onClick={onClose}>ZATVORI</FilledButton>
        </>
      }
    >
      <p className={styles.helpIcon}>
        <Icon icon={iconWarning} size={22} color={palette.warning} />
      </p>
      <p className={styles.helpHeading}>Za pouzdan rad u pozadini (Samsung/Xiaomi/Huawei):</p>
      <ol className={styles.steps}>
        {HELP_STEPS.map((step, index) => (
          <li key={step}>
            <strong className={styles.stepNumber}>{`${index + 1}.`}</strong>
            <span>{step}</span>
          </li>
        ))}
      </ol>
      <p className={styles.warningBox}>
        Bez ovih postavki Android može ubiti proces i zaštita prestaje raditi dok ponovno ne otvoriš
        aplikaciju.
      </p>
    </Dialog>
  );
}
