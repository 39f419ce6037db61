import { useNavigator } from '../app/context';
import { AUTHOR_CREDIT } from '../app/SplashScreen';
import {
  AppBar,
  AssetImage,
  Card,
  Icon,
  type IconDef,
  iconAutoCheck,
  iconBatteryCharging,
  iconCalendar,
  iconCheckCircleOutline,
  iconChevronRight,
  iconDescription,
  iconInsights,
  iconLightbulbOutline,
  iconLock,
  iconNotificationsActive,
  iconPrivacyTip,
  iconQrCodeScanner,
  iconShare,
  iconShieldCheck,
  iconTravelExplore,
  iconVerifiedUserOutline,
  palette,
  withOpacity,
} from '../ui';
import styles from './AboutScreen.module.css';
import { privacyPolicyPage, termsOfUsePage } from './legalPages';

interface ScorePart {
  title: string;
  weight: string;
  description: string;
  color: string;
  icon: IconDef;
}

const SCORE_PARTS: readonly ScorePart[] = [
  {
    title: 'Obavijesti',
    weight: '25%',
    description: 'Čita linkove iz poruka',
    color: palette.accent,
    icon: iconNotificationsActive,
  },
  {
    title: 'Pristupačnost',
    weight: '25%',
    description: 'Čita URL iz preglednika',
    color: palette.suggestion,
    icon: iconTravelExplore,
  },
  {
    title: 'Battery optimization',
    weight: '25%',
    description: 'Omogućuje rad u pozadini',
    color: palette.safe,
    icon: iconBatteryCharging,
  },
  {
    title: 'Aktivnost',
    weight: '15%',
    description: 'Koliko često provjeravaš linkove',
    color: palette.accent,
    icon: iconCalendar,
  },
  {
    title: 'Sigurnost',
    weight: '10%',
    description: 'Manje od 5 phishing linkova u povijesti',
    color: palette.suggestion,
    icon: iconVerifiedUserOutline,
  },
];

const FEATURES: ReadonlyArray<{ icon: IconDef; color: string; title: string; text: string }> = [
  {
    icon: iconAutoCheck,
    color: palette.accent,
    title: 'Automatska provjera',
    text: 'Nadziremo linkove iz poruka i preglednika u stvarnom vremenu.',
  },
  {
    icon: iconQrCodeScanner,
    color: palette.accent,
    title: 'QR kod skener',
    text: 'Skeniraj QR kod ili analiziraj postojeću sliku iz galerije.',
  },
  {
    icon: iconInsights,
    color: palette.suggestion,
    title: 'Statistika zaštite',
    text: 'Prati svoju zaštitu kroz sigurnosni rezultat i tjednu aktivnost.',
  },
  {
    icon: iconShare,
    color: palette.suggestion,
    title: 'Podijeli u aplikaciju',
    text: 'Podijeli sumnjivi link iz bilo koje aplikacije izravno u Morvelu.',
  },
];

const DATA_PROMISES = [
  'Ne prikupljamo tvoje osobne podatke.',
  'Povijest tvojih provjera sprema se samo na tvom uređaju.',
  'Za provjeru se na naš server šalje samo adresa koju provjeravaš, bez dijela iza znakova „?” i „#”.',
  'Analiza screenshota radi na uređaju, slika ne napušta telefon.',
  'Ne šaljemo tvoje podatke trećim stranama.',
  'Ne pratimo tvoje ponašanje niti analiziramo tvoje navike.',
];

function Tinted({ icon, color, size = 40 }: { icon: IconDef; color: string; size?: number }) {
  return (
    <span
      className={styles.tinted}
      style={{ width: size, height: size, background: withOpacity(color, 0.15) }}
    >
      <Icon icon={icon} size={22} color={color} />
    </span>
  );
}

/** How the security score is made up; static, it shows no live values. */
export function ScoreExplanationCard() {
  return (
    <Card className={styles.card}>
      <p className={styles.lead}>
        Sigurnosni rezultat pokazuje koliko je tvoja zaštita postavljena na uređaju. Sastoji se od 5 dijelova:
      </p>
      <ul className={styles.list}>
        {SCORE_PARTS.map((part) => (
          <li key={part.title} className={styles.item}>
            <Tinted icon={part.icon} color={part.color} />
            <span className={styles.itemText}>
              <span className={styles.itemHead}>
                <span className={styles.itemTitle}>{part.title}</span>
                <span className={styles.badge} style={{ background: part.color }}>
                  {part.weight}
                </span>
              </span>
              <span className={styles.itemDescription}>{part.description}</span>
            </span>
          </li>
        ))}
      </ul>
      <p className={styles.tip}>
        <Icon icon={iconLightbulbOutline} size={22} color={palette.warning} />
        <span>
          Savjet: Ako imaš 85%, vjerojatno ti nedostaje "Aktivnost" — provjeri barem jedan link ovaj tjedan i
          rezultat će skočiti.
        </span>
      </p>
    </Card>
  );
}

export default function AboutScreen() {
  const navigator = useNavigator();
  return (
    <main className={styles.main}>
      <AppBar title="O aplikaciji" onBack={() => navigator.close()} />
      <div className={styles.scroll}>
        <Card className={styles.header}>
          <AssetImage
            path="assets/icon/nor_morvela.png"
            size={88}
            fallback={iconShieldCheck}
            fallbackColor={palette.accent}
          />
          <p className={styles.name}>Morvela</p>
          <p className={styles.tagline}>Zajedno protiv phishinga</p>
          <span className={styles.pill}>Verzija 1.0.0</span>
        </Card>

        <h2 className={styles.section}>Kako se računa sigurnosni rezultat?</h2>
        <ScoreExplanationCard />

        <h2 className={styles.section}>Što radi Morvela?</h2>
        <Card className={styles.card}>
          <ul className={styles.list}>
            {FEATURES.map((feature) => (
              <li key={feature.title} className={styles.item}>
                <Tinted icon={feature.icon} color={feature.color} />
                <span className={styles.itemText}>
                  <span className={styles.itemTitle}>{feature.title}</span>
                  <span className={styles.itemDescription}>{feature.text}</span>
                </span>
              </li>
            ))}
          </ul>
        </Card>

        <h2 className={styles.section}>Zaštita podataka</h2>
        <Card className={styles.card} style={{ borderColor: withOpacity(palette.safe, 0.5) }}>
          <p className={styles.dataHeading}>
            <Icon icon={iconPrivacyTip} size={26} color={palette.safe} />
            <span>Tvoji podaci ostaju tvoji</span>
          </p>
          <ul className={styles.promises}>
            {DATA_PROMISES.map((line) => (
              <li key={line}>
                <Icon icon={iconCheckCircleOutline} size={18} color={palette.safe} />
                <span>{line}</span>
              </li>
            ))}
          </ul>
        </Card>

        <h2 className={styles.section}>Pravno</h2>
        <Card className={styles.legal}>
          <LegalRow
            icon={iconLock}
            title="Pravila privatnosti"
            onTap={() => void navigator.push('legal', privacyPolicyPage())}
          />
          <hr className={styles.legalDivider} />
          <LegalRow
            icon={iconDescription}
            title="Uvjeti korištenja"
            onTap={() => void navigator.push('legal', termsOfUsePage())}
          />
        </Card>

        <Card className={styles.footer}>
          <p>{`Izradio ${AUTHOR_CREDIT}`}</p>
        </Card>
      </div>
    </main>
  );
}

function LegalRow({ icon, title, onTap }: { icon: IconDef; title: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.legalRow} onClick={onTap}>
      <Tinted icon={icon} color={palette.grey} size={36} />
      <span className={styles.legalTitle}>{title}</span>
      <Icon icon={iconChevronRight} size={22} color="rgba(255, 255, 255, 0.55)" />
    </button>
  );
}
